/*
 * Drives the paid route from typed text to a finished work, and the ways it can stop: a cancelled
 * or failed payment, a payment method switched off, and a work that fails after the money was
 * taken. The helpers form a chain in which openPaySheet yields the sheet that openCashier needs.
 * Results are then checked from three sides: what the page shows, what the app wrote to its
 * console, and what it keeps in its store.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type ConsoleLines, type StandinControl } from './fixtures';
import { readStore, seedAccepted } from './appState';

const TEXT = '春眠不觉晓，处处闻啼鸟。';
const SHEET = '选择支付方式';
const CASHIER = '沙箱收银台';

// The hook asks for page alone, so the seeding finishes before the app fixture opens the address
// for a test.
test.beforeEach(async ({ page }) => seedAccepted(page));

/** Types the text, asks for the full work, confirms the price and waits for the payment method sheet. */
async function openPaySheet(app: Page, consoleLines: ConsoleLines): Promise<Locator> {
  // The start-up puts the stored text into the field; typing before that would be overwritten.
  await consoleLines.waitFor(/^restore text /);
  await app.getByLabel('内容文本').fill(TEXT);
  await app.getByRole('tab', { name: '合成音频' }).click();
  // The voices must have arrived before the full work is requested, so the first button of the
  // grid serves as the sign that they are loaded.
  await expect(app.getByTestId('voice-grid').getByRole('button').first()).toBeVisible();
  await app.getByRole('button', { name: '合成完整音频' }).click();
  const priceDialog = app.getByRole('dialog', { name: '提示' });
  await expect(priceDialog).toContainText(/本次生成共计\d+个字，需付费[\d.]+元/);
  await priceDialog.getByRole('button', { name: '确认' }).click();
  const sheet = app.getByRole('dialog', { name: SHEET });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** From the sheet into the sandbox cashier, which shows the order that was created. */
async function openCashier(app: Page, sheet: Locator): Promise<Locator> {
  await sheet.getByRole('button', { name: '支付宝支付' }).click();
  const cashier = app.getByRole('dialog', { name: CASHIER });
  await expect(cashier).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(cashier.getByTestId('cashier-subject')).toHaveText(/^在线语音合成:.+ 春眠不觉晓，处处闻啼鸟。$/);
  await expect(cashier.getByTestId('cashier-amount')).toHaveText(/^¥\d+\.\d\d$/);
  return cashier;
}

/**
 * Reads the store instead of the list on screen. A store entry that does not exist yet counts as
 * no works, so callers can compare with an empty array.
 */
async function fullWorks(app: Page): Promise<unknown[]> {
  const stored = await readStore(app, 'voice-result');
  return stored === null ? [] : (JSON.parse(stored) as { fullList: unknown[] }).fullList;
}

/**
 * Works on the app's own console lines, not on network traffic, so a count is right as long as the
 * app logs a request to this path in one line.
 */
const workRequests = (lines: ConsoleLines) => lines.lines.filter((l) => l.includes('ai/api/voice/makework'));

async function showFullRecords(app: Page): Promise<Locator> {
  await expect(app.getByTestId('ResultsPage')).toBeVisible();
  await app.getByRole('tab', { name: '合成记录' }).click();
  return app.getByRole('list', { name: '合成记录' });
}

/** The stand-in's own settings with some payment methods, published as a newer settings version. */
async function publishPayMethods(standin: StandinControl, payMethods: object): Promise<void> {
  const headers = { AppIdentify: 'AndroidApp' };
  const read = async (path: string) => (await fetch(`${standin.url}settings/api/app/qorvel/${path}`, { headers })).json();
  const settings = await read('settings?from=myapp');
  const version = await read('version?from=android');
  // The current documents are spread first, so everything except the payment methods and the
  // version number stays as served. The same number goes into both documents, so that the version
  // announced is the one the settings carry.
  await standin.config({
    settings: { ...settings, version: '1.0.2', payMethods },
    version: { ...version, android: { ...version.android, settings: '1.0.2' } },
  });
}

test('a paid full work: cashier, "支付成功", "正在生成...", the work at the end of "合成记录", saved, then played', async ({
  app,
  standin,
  consoleLines,
}) => {
  let release: () => void = () => undefined;
  // The executor runs at once, so release already points to the real resolve function before the
  // route handler can wait on the promise.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds the request for the work until release() is called. Without this a quick reply could
  // remove the "正在生成..." notice before the test has looked at it.
  await app.route('**/ai/api/voice/makework*', async (route) => {
    await held;
    await route.continue();
  });

  const cashier = await openCashier(app, await openPaySheet(app, consoleLines));
  await consoleLines.waitFor(/^The pay info is : app_id=/);
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await expect(cashier).toHaveCount(0);
  await consoleLines.waitFor('支付成功');
  await expect(app.getByTestId('loading')).toHaveText('正在生成...');
  // Takes the trade number from the console: "tradeNo: 42" would give "42". If the line is missing
  // the value is undefined and the next check fails. The number must then appear in the logged
  // address of the work request, which ties the work to this payment.
  const tradeNo = consoleLines.lines.find((l) => l.startsWith('tradeNo: '))?.slice('tradeNo: '.length);
  expect(tradeNo).toMatch(/^\w+$/);
  expect(consoleLines.lines).toContain(`开始发送请求：${standin.url}ai/api/voice/makework?trade=${tradeNo}`);
  release();

  const records = await showFullRecords(app);
  await expect(records.getByRole('button').last()).toContainText(TEXT);
  expect(await fullWorks(app)).toHaveLength(1);
  expect(await readStore(app, 'pending-paid-work')).toBe('[]');

  await records.getByRole('button').last().click();
  await consoleLines.waitFor(/^已下载完毕。/);
  // The first tap downloads the work, and the path is stored in the record's local field. The
  // second tap has to wait for that field, as the save notice is expected from a work that is
  // already on the device.
  await expect.poll(async () => ((await fullWorks(app))[0] as { local?: string }).local).toBeTruthy();
  await records.getByRole('button').last().click();
  await expect(app.getByTestId('toast')).toContainText('已保存位置：');
  await consoleLines.waitFor('playing');
});

test.describe('a payment that does not go through makes no work', () => {
  // Each pair makes one test: the cashier button to press and the message expected both in the
  // toast and as a whole console line.
  for (const [button, message] of [
    ['取消', '支付取消'],
    ['处理中', '等待支付'],
    ['支付失败', '支付失败'],
    ['网络异常', '无网络'],
    ['重复支付', '重复支付'],
  ]) {
    test(`"${button}" in the cashier tells "${message}"`, async ({ app, consoleLines }) => {
      const cashier = await openCashier(app, await openPaySheet(app, consoleLines));
      // Names match by substring unless exact is set, so a short label such as "取消" could
      // otherwise also find a button with a longer name.
      await cashier.getByRole('button', { name: button, exact: true }).click();
      await expect(app.getByTestId('toast')).toHaveText(message);
      await consoleLines.waitFor(message);
      // Absence is checked after the message has appeared. Earlier, an empty list would merely
      // show that the app had not reacted yet.
      expect(workRequests(consoleLines)).toEqual([]);
      expect(await fullWorks(app)).toEqual([]);
      await expect(app.getByRole('button', { name: '合成完整音频' })).toBeVisible();
    });
  }

  test('the back action on the cashier is a cancel', async ({ app, consoleLines }) => {
    await openCashier(app, await openPaySheet(app, consoleLines));
    await app.keyboard.press('Escape');
    await expect(app.getByRole('dialog', { name: CASHIER })).toHaveCount(0);
    await expect(app.getByTestId('toast')).toHaveText('支付取消');
    expect(workRequests(consoleLines)).toEqual([]);
  });
});

// Uses the plain page instead of the app fixture, since that fixture would load the app before the
// changed settings are published.
test('settings with Alipay off show a greyed Alipay row that ignores taps', async ({ page: app, standin, consoleLines }) => {
  await publishPayMethods(standin, { alipay: false, wechatpay: false });
  await app.goto(standin.url);
  const sheet = await openPaySheet(app, consoleLines);
  const row = sheet.getByRole('button', { name: '支付宝支付' });
  await expect(row).toHaveAttribute('aria-disabled', 'true');
  await expect(row.locator('img')).toHaveCSS('opacity', '0.38');
  await expect(sheet.getByText('微信支付')).toHaveCount(0);
  // force skips Playwright's check that the element is enabled, so the click is really sent to the
  // greyed row.
  await row.click({ force: true });
  await expect(sheet).toBeVisible();
  await expect(app.getByRole('dialog', { name: CASHIER })).toHaveCount(0);
  expect(consoleLines.lines.filter((l) => l.includes('ordercenter/'))).toEqual([]);
});

test('settings with WeChat Pay on show its row below a divider; its tap starts nothing', async ({ page: app, standin, consoleLines }) => {
  await publishPayMethods(standin, { alipay: true, wechatpay: true });
  await app.goto(standin.url);
  const sheet = await openPaySheet(app, consoleLines);
  await expect(sheet.getByRole('separator')).toHaveCount(1);
  // Opening the sheet has already logged requests, so the test compares the count before and after
  // the tap instead of expecting none.
  const requestsBefore = consoleLines.lines.filter((l) => l.startsWith('开始发送请求：')).length;
  await sheet.getByRole('button', { name: '微信支付' }).click();
  await expect(sheet).toBeVisible();
  await expect(app.getByRole('dialog', { name: CASHIER })).toHaveCount(0);
  expect(consoleLines.lines.filter((l) => l.startsWith('开始发送请求：'))).toHaveLength(requestsBefore);
  await expect(sheet.getByRole('button', { name: '支付宝支付' })).not.toHaveAttribute('aria-disabled', 'true');
});

test('a full work that fails after the payment is offered again and made once', async ({ app, standin, consoleLines }) => {
  // With times set to 1 the first request for the work gets a 500 and the second goes through,
  // which is what lets the repeat succeed.
  await standin.faults([{ path: 'ai/api/voice/makework', mode: 'status500', times: 1 }]);
  const cashier = await openCashier(app, await openPaySheet(app, consoleLines));
  await cashier.getByRole('button', { name: '确认支付' }).click();
  const offer = app.getByRole('dialog', { name: '提示' });
  await expect(offer).toContainText('支付成功，但音频生成失败。是否重新生成？');
  expect(JSON.parse((await readStore(app, 'pending-paid-work')) ?? '[]')).toHaveLength(1);
  await offer.getByRole('button', { name: '确认' }).click();

  const records = await showFullRecords(app);
  await expect(records.getByRole('button')).toHaveCount(1);
  await expect(records.getByRole('button')).toContainText(TEXT);
  const requests = workRequests(consoleLines);
  expect(requests).toHaveLength(2);
  // Equal lines mean equal addresses, including the trade number, so the repeat uses the payment
  // already made and not a new one.
  expect(requests[0]).toBe(requests[1]);
  expect(await fullWorks(app)).toHaveLength(1);
  expect(await readStore(app, 'pending-paid-work')).toBe('[]');
});

// Needs startUp to call offerPendingPaidWork(model) once the store is restored.
test('a paid work left unmade is offered at the next start and made once', async ({ app, standin, consoleLines }) => {
  await standin.faults([{ path: 'ai/api/voice/makework', mode: 'status500', times: 1 }]);
  const cashier = await openCashier(app, await openPaySheet(app, consoleLines));
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await app.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '取消' }).click();
  expect(await fullWorks(app)).toEqual([]);

  // The recorder belongs to the page and keeps its lines across a reload, so waitFor would be
  // satisfied by the old line. Counting avoids that: with one such line before the reload, the
  // poll waits for two.
  const restored = consoleLines.lines.filter((l) => l.startsWith('restore text ')).length;
  await app.reload();
  await expect.poll(() => consoleLines.lines.filter((l) => l.startsWith('restore text ')).length).toBe(restored + 1);
  const offer = app.getByRole('dialog', { name: '提示' });
  await expect(offer).toContainText('有已支付但尚未生成的音频');
  await offer.getByRole('button', { name: '确认' }).click();
  const records = await showFullRecords(app);
  await expect(records.getByRole('button')).toHaveCount(1);
  // One request failed before the reload and one followed the accepted offer. Both are in the
  // list, as it spans the two starts.
  expect(workRequests(consoleLines)).toHaveLength(2);
  expect(await readStore(app, 'pending-paid-work')).toBe('[]');
});
