import { realpath } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve, sep } from 'node:path';
import { sendFile } from './FileSender.ts';
import { HttpError } from './HttpIo.ts';

/**
 * Resolves a request path inside a folder. The decoded path may not leave the folder, neither
 * through ".." nor through a link that points outside it.
 */
export async function resolveInside(root: string, pathname: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    throw new HttpError(400, '路径不正确');
  }
  if (decoded.includes('\0') || decoded.includes('\\')) throw new HttpError(400, '路径不正确');
  const base = await realpath(root);
  const candidate = resolve(base, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  if (candidate !== base && !candidate.startsWith(base + sep)) throw new HttpError(403, '禁止访问');
  const real = await realpath(candidate).catch(() => null);
  if (real === null) return null;
  if (real !== base && !real.startsWith(base + sep)) throw new HttpError(403, '禁止访问');
  return real;
}

/** The built app: files from its folder, index.html for the root and for page addresses without a file. */
export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
  const wanted = pathname.endsWith('/') ? `${pathname}index.html` : pathname;
  let file = await resolveInside(root, wanted);
  const lastSegment = wanted.slice(wanted.lastIndexOf('/') + 1);
  if (!file && !lastSegment.includes('.') && String(req.headers.accept ?? '').includes('text/html')) {
    file = await resolveInside(root, '/index.html');
  }
  if (!file) throw new HttpError(404, '页面不存在');
  await sendFile(req, res, file, file.endsWith('index.html') ? 'no-cache' : 'public, max-age=300');
}
