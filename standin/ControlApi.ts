/*
 * Checks caller, name and method in that order, reads the JSON body, then changes the document
 * store or the fault switch and confirms with a small JSON answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readDocumentSet, type DocumentStore } from './Documents.ts';
import { readRules, type FaultSwitch } from './Faults.ts';
import { HttpError, isLoopback, readJsonObject, sendJson } from './HttpIo.ts';

/** The test switches below __standin/: documents, faults, reset. Loopback callers only. */
export async function handleControl(
  name: string,
  req: IncomingMessage,
  res: ServerResponse,
  documents: DocumentStore,
  faults: FaultSwitch,
): Promise<void> {
  if (!isLoopback(req.socket.remoteAddress)) throw new HttpError(403, '控制接口只对本机开放');
  if (!['config', 'faults', 'reset'].includes(name)) throw new HttpError(404, '接口不存在');
  if (req.method !== 'POST') throw new HttpError(405, '请求方法不支持', { Allow: 'POST' });
  // Read for "reset" as well, so even that call needs a JSON object such as {}; an empty body gets
  // a 400.
  const body = await readJsonObject(req);
  const refuse = (error: unknown) => new HttpError(400, (error as Error).message);
  if (name === 'config') {
    try {
      // The body is checked completely before override() runs, so a refused one leaves the store
      // as it was.
      documents.override(readDocumentSet(body));
    } catch (error) {
      throw refuse(error);
    }
  } else if (name === 'faults') {
    try {
      faults.set(readRules(body));
    } catch (error) {
      throw refuse(error);
    }
  } else {
    documents.reset();
    faults.clear();
  }
  sendJson(res, 200, { ok: true });
}
