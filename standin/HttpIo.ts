/*
 * Shared helpers for reading request bodies and writing HTTP answers. The readers build on one
 * another: readBody collects the bytes up to a limit, parseJsonObject accepts nothing but a JSON
 * object, and readJsonObject and readFields combine the two. Input they refuse is thrown as an
 * HttpError, which carries the status, message and headers for the answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export const MAX_BODY_BYTES = 64 * 1024;

/** A refusal that reaches the client as its status and a JSON {"message"}. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  // The length is counted in bytes, as a Chinese character takes three in UTF-8. The caller's
  // headers are spread last and so can replace these defaults.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

export function sendMessage(res: ServerResponse, status: number, message: string, headers: Record<string, string> = {}): void {
  sendJson(res, status, { message }, headers);
}

export function sendText(res: ServerResponse, status: number, type: string, text: string | Buffer, head = false): void {
  const body = typeof text === 'string' ? Buffer.from(text) : text;
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': body.length });
  // For a HEAD request the length still tells the size of the body, but no bytes follow.
  res.end(head ? undefined : body);
}

/** Reads the whole body, refusing one over the size limit before it is all in memory. */
export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? 0);
  // Refuses by the declared length before reading anything. The connection is to close because the
  // rest of the body stays unread.
  if (declared > MAX_BODY_BYTES) throw new HttpError(413, '请求内容过大，不能超过64KB', { Connection: 'close' });
  const parts: Buffer[] = [];
  let size = 0;
  for await (const part of req as AsyncIterable<Buffer>) {
    // A chunked body declares no length, so the bytes are also counted as they arrive: 65536 pass,
    // 65537 are refused.
    size += part.length;
    if (size > MAX_BODY_BYTES) throw new HttpError(413, '请求内容过大，不能超过64KB', { Connection: 'close' });
    parts.push(part);
  }
  return Buffer.concat(parts);
}

export type JsonBody = Record<string, unknown>;

export function parseJsonObject(raw: Buffer): JsonBody {
  if (raw.length === 0) throw new HttpError(400, '请求内容不能为空');
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, '请求内容不是有效的JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new HttpError(400, '请求内容须为JSON对象');
  return value as JsonBody;
}

export async function readJsonObject(req: IncomingMessage): Promise<JsonBody> {
  return parseJsonObject(await readBody(req));
}

/** The payment provider posts its notice as a form; a JSON object is taken too. */
export async function readFields(req: IncomingMessage): Promise<Record<string, string>> {
  const raw = await readBody(req);
  const type = String(req.headers['content-type'] ?? '');
  if (type.startsWith('application/x-www-form-urlencoded')) {
    // When a name occurs twice in the form, the last value wins.
    return Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
  }
  const body = parseJsonObject(raw);
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(body)) {
    // Values are not converted: {"a": 1} is refused, {"a": "1"} is taken.
    if (typeof value !== 'string') throw new HttpError(400, `通知字段"${key}"须为文本`);
    fields[key] = value;
  }
  return fields;
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  // On a socket that serves both IP versions, IPv4 callers appear in the IPv6-mapped form, hence
  // the third test.
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}
