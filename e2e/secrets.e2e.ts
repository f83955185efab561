/*
 * Checks two promises about a running app: a stored login token never shows up in console lines or
 * outgoing requests, and the content security policy blocks nothing during a tour of the pages.
 * Both tests collect evidence while they use the app normally, then expect the list of offending
 * entries to be empty. Totals are gathered in module state across the tests of a worker and
 * printed once at the end.
 */
import type { Page } from '@playwright/test';
import { test, expect, type ConsoleLines } from './fixtures';
import { readStore, seedAccepted } from './appState';
import { openTab } from './tabs';

const SECRET = 'tok-SECRET-9f3b2c7e';
const TEXT = '今天天气很好，我们去公园散步吧';

/** A trial work from the third tab, which lands on the works page. */
async function makeTrial(page: Page, consoleLines: ConsoleLines): Promise<void> {
  await consoleLines.waitFor(/^restore text /);
  await page.getByLabel('内容文本').fill(TEXT);
  await openTab(page, '合成音频');
  await expect(page.getByTestId('voice-grid').getByRole('button').first()).toBeVisible();
  await page.getByRole('button', { name: '试听效果' }).click();
  // Exactly one entry is expected, so the helper suits a store without earlier trial works. The
  // longer timeout leaves room for the work to be made.
  await expect(page.getByRole('list', { name: '试听记录' }).getByRole('button')).toHaveCount(1, { timeout: 30_000 });
}

/**
 * Shared by the tests of one worker. Each worker process loads its own copy, so the printed totals
 * are per worker, which is why the summary names its index.
 */
const figures = { cases: 0, consoleLines: 0, leaks: 0, violations: 0 };

test.afterEach(async ({ consoleLines }, info) => {
  figures.cases++;
  figures.consoleLines += consoleLines.lines.length;
  // The console is printed just for a test with an unexpected outcome, each line cut to 160
  // characters to keep the report readable.
  if (info.status !== info.expectedStatus) console.log(consoleLines.lines.map((l) => l.slice(0, 160)).join('\n'));
});

test.afterAll(() => {
  const { cases, consoleLines, leaks, violations } = figures;
  console.log(`secrets (worker ${test.info().workerIndex}): ${cases} cases, ${consoleLines} console lines read, ${leaks} token leaks, ${violations} policy violations`);
  Object.assign(figures, { cases: 0, consoleLines: 0, leaks: 0, violations: 0 });
});

test('the stored token reaches neither the console nor the service', async ({ page, standin, consoleLines }) => {
  await seedAccepted(page, { token: JSON.stringify(SECRET), user: JSON.stringify({ token: SECRET }) });
  const sent: string[] = [];
  // Attached before goto so that the first requests are captured as well. Address, headers and
  // body are joined into one string, so a single includes() covers all three; a request without a
  // body adds an empty string.
  page.on('request', (request) => sent.push([request.url(), JSON.stringify(request.headers()), request.postData() ?? ''].join('\n')));
  await page.goto(standin.url);
  await consoleLines.waitFor(/^目标版本：/);
  await makeTrial(page, consoleLines);

  // A 401 removes the token; the lines around it must not show it either.
  await standin.faults([{ path: 'ai/api/voice/caculateprice', mode: 'status401', times: 1 }]);
  await page.getByRole('button', { name: '制作' }).click();
  await openTab(page, '合成音频');
  await page.getByRole('button', { name: '合成完整音频' }).click();
  await expect(page.getByTestId('toast')).toHaveText('登录过期，请重新登录');
  await expect.poll(() => readStore(page, 'token')).toBeNull();

  // Guards against an empty pass: if the recorder had caught next to nothing, finding no token in
  // it would prove little.
  expect(consoleLines.lines.length).toBeGreaterThan(20);
  const leaks = [...consoleLines.lines, ...sent].filter((l) => l.includes(SECRET));
  // Added before the expectation, which throws on a leak; the summary would otherwise miss the
  // very cases it counts.
  figures.leaks += leaks.length;
  expect(leaks).toEqual([]);
});

test('the content security policy holds through start-up, the tabs, a preview, the questions page and a trial work', async ({ page, standin, consoleLines }) => {
  await page.addInitScript(() => {
    const record = (e: SecurityPolicyViolationEvent) => {
      const entry = `${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`;
      // Frames of the app's own origin report to the page that holds them.
      const target = (() => {
        try {
          return window.top as unknown as { cspViolations?: string[] };
        } catch {
          return window as unknown as { cspViolations?: string[] };
        }
      })();
      // The list lives on the window and would be lost if the page were loaded anew. The test
      // therefore opens the app once and reads the list at the end.
      (target.cspViolations ??= []).push(entry);
    };
    document.addEventListener('securitypolicyviolation', record);
  });
  await seedAccepted(page);
  await page.goto(standin.url);
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
  await consoleLines.waitFor(/^目标版本：/);

  await openTab(page, '背景音乐');
  await page.getByTestId('MusicTab').getByRole('button').first().click();
  await consoleLines.waitFor('playing', 15_000);
  await page.getByTestId('MusicTab').getByRole('button').first().click();
  await openTab(page, '合成音频');
  await expect(page.getByTestId('voice-grid').locator('img').first()).toHaveJSProperty('complete', true);
  await openTab(page, '设置内容');
  await expect(page.getByTestId('banner-carousel').locator('img').first()).toBeVisible();

  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByText('常见问题', { exact: true }).click();
  await expect(page.frameLocator('iframe[title="常见问题"]').getByRole('heading', { name: '常见问题' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('pushed-page')).toHaveCount(0);

  await makeTrial(page, consoleLines);
  // The music preview has already left a "playing" line, so waiting for that text would succeed at
  // once. The count must rise above this value to show that the trial work itself plays.
  const playsBefore = consoleLines.lines.filter((l) => l === 'playing').length;
  await page.getByRole('list', { name: '试听记录' }).getByRole('button').click();
  await expect.poll(() => consoleLines.lines.filter((l) => l === 'playing').length, { timeout: 15_000 }).toBeGreaterThan(playsBefore);

  const violations = await page.evaluate(() => (window as unknown as { cspViolations?: string[] }).cspViolations ?? []);
  // Blocks that the browser reports in the console are gathered as a second source, so one that
  // the event listener did not record still fails the test.
  const refusals = consoleLines.lines.filter((l) => /Content Security Policy|Refused to/.test(l));
  figures.violations += violations.length + refusals.length;
  expect(violations).toEqual([]);
  expect(refusals).toEqual([]);
});
