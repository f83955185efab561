/*
 * Makes chosen requests fail on purpose, for tests. readRules checks the rules of a JSON body,
 * set() installs them, take() spends one use of a matching rule and returns its mode, and apply()
 * acts that mode out on the response. Stalled responses and their timers are tracked so that
 * releaseAll() can end them; clear() drops only the rules and leaves running stalls alone.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export const FAULT_MODES = ['status500', 'status500-nomessage', 'html404', 'status401', 'stall-head', 'stall-body', 'close'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface FaultRule {
  path: string;
  mode: FaultMode;
  times: number;
}

/** How long a stalled body hangs before its connection is dropped. */
const STALL_BODY_MS = 10_000;

function readRule(value: unknown): FaultRule {
  if (typeof value !== 'object' || value === null) throw new Error('规则须为JSON对象');
  // The default of 1 applies only when "times" is left out; null fails the check below.
  const { path, mode, times = 1 } = value as Record<string, unknown>;
  if (typeof path !== 'string') throw new Error('规则的"path"须为文本');
  if (typeof mode !== 'string' || !(FAULT_MODES as readonly string[]).includes(mode)) {
    throw new Error(`规则的"mode"须为${FAULT_MODES.join('、')}之一`);
  }
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) throw new Error('规则的"times"须为正整数');
  // Leading slashes are dropped, so take() has to be given paths without one. A rule for "/" alone
  // then matches every path.
  return { path: path.replace(/^\/+/, ''), mode: mode as FaultMode, times };
}

export function readRules(body: Record<string, unknown>): FaultRule[] {
  if (!Array.isArray(body.rules)) throw new Error('"rules"须为数组');
  return body.rules.map(readRule);
}

/** Faults that tests switch on: the next matching requests fail in a chosen way. */
export class FaultSwitch {
  private rules: FaultRule[] = [];
  private readonly stalled = new Set<ServerResponse>();
  private readonly timers = new Set<NodeJS.Timeout>();

  set(rules: FaultRule[]): void {
    // Copied because take() counts `times` down inside the rule.
    this.rules = rules.map((rule) => ({ ...rule }));
  }

  clear(): void {
    this.rules = [];
  }

  /** Takes one use of the first rule whose path begins the request's path (with its query). */
  take(path: string): FaultMode | null {
    // Order decides: an earlier rule with a broad prefix hides a later, narrower one until it is
    // used up.
    const rule = this.rules.find((r) => path.startsWith(r.path));
    if (!rule) return null;
    rule.times -= 1;
    // With times 2, the first take leaves 1 and keeps the rule; the second reaches 0 and removes
    // it.
    if (rule.times <= 0) this.rules.splice(this.rules.indexOf(rule), 1);
    return rule.mode;
  }

  apply(mode: FaultMode, req: IncomingMessage, res: ServerResponse): void {
    // Discards the request body, which nothing else reads once a fault is applied.
    req.resume();
    const json = (status: number, body: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(body));
    };
    switch (mode) {
      case 'status500':
        return json(500, { message: '服务器开小差了，请稍后再试' });
      case 'status500-nomessage':
        return json(500, { error: 'internal' });
      case 'status401':
        return json(401, { message: '登录已过期' });
      case 'html404':
        res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end('<!doctype html><html><body><h1>404 Not Found</h1></body></html>');
        return;
      case 'close':
        res.socket?.destroy();
        return;
      case 'stall-head':
        // No header goes out and no timer is set here, so the client waits until it gives up or
        // releaseAll() runs.
        this.hold(res);
        return;
      case 'stall-body': {
        // 4096 bytes are promised but only 13 are sent, so the client keeps waiting for the rest
        // until the timer drops the connection.
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': 4096 });
        res.write('{"message": "');
        this.hold(res);
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          res.socket?.destroy();
        }, STALL_BODY_MS);
        this.timers.add(timer);
        return;
      }
    }
  }

  /** Ends every stalled exchange; used when the server closes. */
  releaseAll(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const res of this.stalled) res.socket?.destroy();
    this.stalled.clear();
  }

  private hold(res: ServerResponse): void {
    this.stalled.add(res);
    // An exchange that ends by itself leaves the set, which would otherwise keep growing.
    res.on('close', () => this.stalled.delete(res));
  }
}
