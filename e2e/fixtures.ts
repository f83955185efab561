/*
 * Extends Playwright's test with a server per worker, a client for its control endpoints, a
 * recorder of console text and a page already opened on the app. The server runs in its own
 * temporary folder, which is deleted after it has closed. The control client resets the server
 * before and after a test that uses it, so settings and faults from one test do not reach the next
 * on the same worker.
 */
import { test as base, expect, type Page, type ConsoleMessage } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandin } from '../standin/server';

type Standin = { url: string; port: number; close(): Promise<void> };

/** Speaks to the stand-in's test control endpoints. */
export class StandinControl {
  /**
   * The url must end with a slash, because post() appends "__standin/" to it directly.
   */
  constructor(readonly url: string) {}

  async post(path: string, body: unknown): Promise<unknown> {
    const res = await fetch(`${this.url}__standin/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`stand-in ${path}: ${res.status} ${await res.text()}`);
    return res.json().catch(() => null);
  }

  config(docs: { settings?: object; version?: object }) {
    return this.post('config', docs);
  }

  faults(rules: { path: string; mode: string; times?: number }[]) {
    return this.post('faults', { rules });
  }

  reset() {
    return this.post('reset', {});
  }
}

/** Console lines of the page, in order. */
export class ConsoleLines {
  readonly lines: string[] = [];

  constructor(page: Page) {
    page.on('console', (m: ConsoleMessage) => this.lines.push(m.text()));
  }

  async waitFor(line: string | RegExp, timeout = 10_000): Promise<void> {
    // A string must equal the whole line, while a RegExp may match part of it. The search covers
    // every line recorded so far, so a line printed before the call satisfies the wait at once.
    const match = (l: string) => (typeof line === 'string' ? l === line : line.test(l));
    await expect.poll(() => this.lines.some(match), { timeout, message: `console line ${line}` }).toBe(true);
  }

  indexOf(line: string, from = 0): number {
    return this.lines.indexOf(line, from);
  }
}

export const test = base.extend<
  { standin: StandinControl; consoleLines: ConsoleLines; app: Page },
  { server: Standin }
>({
  server: [
    async ({}, use, workerInfo) => {
      const dataDir = mkdtempSync(join(tmpdir(), `standin-e2e-${workerInfo.workerIndex}-`));
      const server = await startStandin({ port: 0, dataDir, staticDir: 'dist' });
      await use(server);
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  standin: async ({ server }, use) => {
    const control = new StandinControl(server.url);
    await control.reset();
    await use(control);
    await control.reset();
  },
  consoleLines: async ({ page }, use) => {
    await use(new ConsoleLines(page));
  },
  /** The app opened at the stand-in's address (after the stand-in was reset). */
  app: async ({ page, standin, consoleLines }, use) => {
    // Asking for consoleLines is what matters here: its listener is attached before goto, so the
    // start-up lines are recorded too.
    void consoleLines;
    await page.goto(standin.url);
    await use(page);
  },
});

export { expect };
