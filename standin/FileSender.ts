/*
 * Streams a file from disk as an HTTP answer, whole or as one byte range. sendFile looks the path
 * up, lets rangeOf turn the Range header into inclusive offsets, writes the headers and pipes the
 * bytes. Refusals are thrown before any header is written, so the caller can still answer with
 * them. The promise settles when the response closes or reading fails, so a client that leaves
 * early ends the wait too.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname } from 'node:path';
import { HttpError } from './HttpIo.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** One byte range of a Range header, or null for the whole file. */
function rangeOf(header: string | undefined, size: number): [number, number] | null {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  // Several ranges, other units and a bare "-" are ignored, and the whole file is sent.
  if (!match || (!match[1] && !match[2])) return null;
  let start: number;
  let end: number;
  if (!match[1]) {
    // Counts from the end: bytes=-500 of a 2000-byte file gives 1500 to 1999. A count above the
    // size starts at 0.
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    // An end past the file is cut back: bytes=1500-9999 of 2000 bytes ends at 1999.
    end = match[2] ? Math.min(Number(match[2]), size - 1) : size - 1;
  }
  if (start > end || start >= size) throw new HttpError(416, '请求的范围无效', { 'Content-Range': `bytes */${size}` });
  return [start, end];
}

/** Sends a file, with byte ranges so that audio players can seek. Refuses anything but a plain file. */
export async function sendFile(req: IncomingMessage, res: ServerResponse, path: string, cache = 'no-cache'): Promise<void> {
  const info = await stat(path).catch(() => null);
  if (!info?.isFile()) throw new HttpError(404, '文件不存在');
  const range = rangeOf(req.headers.range, info.size);
  const [start, end] = range ?? [0, info.size - 1];
  const headers: Record<string, string | number> = {
    'Content-Type': contentTypeOf(path),
    'Content-Length': info.size === 0 ? 0 : end - start + 1,
    'Accept-Ranges': 'bytes',
    'Cache-Control': cache,
    'Last-Modified': info.mtime.toUTCString(),
  };
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${info.size}`;
  res.writeHead(range ? 206 : 200, headers);
  // An empty file must stop here as well, because its end offset of -1 is not valid for a read
  // stream.
  if (req.method === 'HEAD' || info.size === 0) {
    res.end();
    return;
  }
  await new Promise<void>((resolve) => {
    const stream = createReadStream(path, { start, end });
    stream.on('error', () => {
      // The status is already sent, so a failed read can only be shown by cutting the connection.
      res.destroy();
      resolve();
    });
    res.on('close', () => {
      stream.destroy();
      resolve();
    });
    stream.pipe(res);
  });
}
