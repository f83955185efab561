/*
 * Maps each service path to its method, the headers it asks for and a handler, and runs a matched
 * route. runRoute tests the method first, then the headers, and only then calls the handler, which
 * reads the body and passes it to the documents, works or payments. A refusal is thrown as an
 * HttpError, so the caller of runRoute has to turn it into an answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { API, SANDBOX_PAY } from './Addresses.ts';
import type { DocumentStore } from './Documents.ts';
import { HttpError, readFields, readJsonObject, sendJson, sendText } from './HttpIo.ts';
import type { Payments } from './Payments.ts';
import type { Works } from './Works.ts';

/** Which identifying headers a route asks for: the app's, the app's and the device's, or none. */
type Identity = 'app' | 'device' | 'none';

interface Route {
  method: 'GET' | 'POST';
  identity: Identity;
  handle(req: IncomingMessage, res: ServerResponse, query: URLSearchParams): Promise<void>;
}

export interface ApiServices {
  documents: DocumentStore;
  payments: Payments;
  works: Works;
  /**
   * A function, so the settings and version documents get the base address as it is at each
   * request.
   */
  base(): string;
}

const MAX_HEADER_CHARS = 128;

function checkIdentity(req: IncomingMessage, identity: Identity): void {
  const names = identity === 'none' ? [] : identity === 'app' ? ['AppIdentify'] : ['AppIdentify', 'DeviceIdentify'];
  for (const name of names) {
    // Node stores incoming header names in lower case, so a lookup by the mixed-case name would
    // find nothing.
    const value = req.headers[name.toLowerCase()];
    if (typeof value !== 'string' || !value.trim()) throw new HttpError(400, `缺少请求头${name}`);
    // Measured with surrounding blanks included: 128 characters pass, 129 are refused.
    if (value.length > MAX_HEADER_CHARS) throw new HttpError(400, `请求头${name}过长`);
  }
}

export function apiRoutes(services: ApiServices): Map<string, Route> {
  const { documents, payments, works } = services;
  const json = (res: ServerResponse, body: unknown) => sendJson(res, 200, body);
  return new Map<string, Route>([
    [API.settings, { method: 'GET', identity: 'app', handle: async (_req, res) => json(res, documents.settings(services.base())) }],
    [API.version, { method: 'GET', identity: 'app', handle: async (_req, res) => json(res, documents.version(services.base())) }],
    [API.price, { method: 'POST', identity: 'device', handle: async (req, res) => json(res, await works.price(await readJsonObject(req))) }],
    [API.trial, { method: 'POST', identity: 'device', handle: async (req, res) => json(res, await works.trial(await readJsonObject(req))) }],
    [API.full, {
      method: 'POST',
      identity: 'device',
      handle: async (req, res, query) => {
        // The body is read before the trade number is tested, so a request with both wrong is
        // refused for its body.
        const body = await readJsonObject(req);
        const trade = query.get('trade');
        // Refuses an empty "trade=" as well as an absent one.
        if (!trade) throw new HttpError(400, '缺少交易号');
        json(res, await works.full(body, trade));
      },
    }],
    [API.order, { method: 'POST', identity: 'device', handle: async (req, res) => json(res, await payments.createOrder(await readJsonObject(req))) }],
    // The provider's notice carries no app headers; its signature is what is checked.
    [API.notify, {
      method: 'POST',
      identity: 'none',
      handle: async (req, res) => {
        // Must finish before the answer: if acceptNotice throws, "success" isn't sent and the
        // notice doesn't count as received.
        await payments.acceptNotice(await readFields(req));
        sendText(res, 200, 'text/plain; charset=utf-8', 'success');
      },
    }],
    // The sandbox cashier stands in for the payment app, which does not speak the service's API.
    [SANDBOX_PAY, { method: 'POST', identity: 'none', handle: async (req, res) => json(res, await payments.sandboxPay(await readJsonObject(req))) }],
  ]);
}

export async function runRoute(route: Route, req: IncomingMessage, res: ServerResponse, query: URLSearchParams): Promise<void> {
  // The Allow header names the one method the route takes.
  if (req.method !== route.method) throw new HttpError(405, '请求方法不支持', { Allow: route.method });
  checkIdentity(req, route.identity);
  await route.handle(req, res, query);
}
