/*
 * Tests making, pricing, deleting, saving and playing speech works, through the page and against a
 * local service. New works are made by tapping through the tabs, while tests of existing works
 * seed the store before the page opens. A full work is bought beforehand with direct requests to
 * the service, outside the page. Console lines show what the screen does not, such as which
 * requests were sent and whether playing began. Where a loading text must be seen, the network
 * answer is held back until it has been checked.
 */
import type { Page } from '@playwright/test';
import { test, expect, type ConsoleLines } from './fixtures';
import { readStore, seedAccepted } from './appState';
import { openTab } from './tabs';

type Json = Record<string, unknown>;
type Speaker = { id: number | string; name: string };

const DEVICE = '1234567890123456';
const APP_HEADERS = { AppIdentify: 'AndroidApp', DeviceIdentify: DEVICE, 'content-type': 'application/json' };
const TEXT = '今天天气很好，我们去公园散步吧';

/**
 * Sends a GET without a body and a JSON POST with one; only undefined counts as no body, so null
 * would be posted. A failed answer throws with its path, status and text, which tells a failed
 * preparation from a failed expectation.
 */
async function service(base: string, path: string, body?: unknown): Promise<Json> {
  const res = await fetch(base + path, body === undefined
    ? { headers: APP_HEADERS }
    : { method: 'POST', headers: APP_HEADERS, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as Json;
}

async function settingsOf(base: string): Promise<{ speakers: Speaker[]; musicList: { title: string; url: string }[] }> {
  // The cast through never fits any return type, so the declared shape is not checked at run time.
  return (await service(base, 'settings/api/app/qorvel/settings?from=myapp')) as never;
}

/**
 * Keeps what stands before the full-width bar: "晓晓｜温柔" gives "晓晓", and a name without a bar comes
 * back whole.
 */
const speakerPart = (name: string) => name.split('｜')[0];
const toast = (page: Page) => page.getByTestId('toast');
const loading = (page: Page) => page.getByTestId('loading');
const tryList = (page: Page) => page.getByRole('list', { name: '试听记录' }).getByRole('button');
const fullList = (page: Page) => page.getByRole('list', { name: '合成记录' }).getByRole('button');

async function typeText(page: Page, text: string): Promise<void> {
  await openTab(page, '设置内容');
  await page.getByRole('textbox', { name: '内容文本' }).fill(text);
}

/**
 * Presses at the middle of the item and holds for 800 ms before letting go. boundingBox gives null
 * for an item that is not shown, so the item has to be visible before the call.
 */
async function longPress(page: Page, item: ReturnType<Page['locator']>): Promise<void> {
  const box = (await item.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/**
 * Finds requests by the line the app prints when it starts one. The path may be a fragment:
 * "api/voice/" covers pricing, trial and full making alike.
 */
function sentTo(lines: ConsoleLines, path: string): string[] {
  return lines.lines.filter((l) => l.startsWith('开始发送请求：') && l.includes(path));
}

test.afterEach(async ({ consoleLines }, info) => {
  // The app's console is printed only when a test ends otherwise than expected, with each line cut
  // to 160 characters to keep long bodies readable.
  if (info.status !== info.expectedStatus) console.log(consoleLines.lines.map((l) => l.slice(0, 160)).join('\n'));
});

test.describe('making works', () => {
  test.beforeEach(async ({ page }) => seedAccepted(page));

  test('a trial work lands at the end of "试听记录", plays, and a second trial waits a minute', async ({ app, standin, consoleLines }) => {
    const { speakers, musicList } = await settingsOf(standin.url);
    const speaker = speakers[1];
    await typeText(app, TEXT);
    await openTab(app, '背景音乐');
    await app.getByRole('button', { name: musicList[0].title }).click();
    await openTab(app, '合成音频');
    const voice = app.getByRole('button', { name: speaker.name });
    // Choosing is idempotent, so a tap lost to a late slide of the tab view can simply be repeated.
    await expect(async () => {
      await voice.click();
      await expect(voice).toHaveAttribute('aria-pressed', 'true', { timeout: 1000 });
    }).toPass();

    // The promise's callback runs at once, so release is set before anyone calls it. Holding the
    // request keeps the loading text on screen until it has been checked; without that a quick
    // answer could remove it first.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await app.route('**/ai/api/voice/trymakevoicework', async (route) => {
      await held;
      await route.continue();
    });
    await app.getByRole('button', { name: '试听效果' }).click();
    await expect(loading(app)).toHaveText('正在生成...');
    release();

    // Nothing taps this tab here: the app has to open it by itself once the work is made.
    await expect(app.getByRole('tab', { name: '试听记录' })).toHaveAttribute('aria-selected', 'true');
    await expect(tryList(app)).toHaveCount(1);
    const item = tryList(app).last();
    await expect(item).toContainText(`${speakerPart(speaker.name)} ${TEXT}`);
    await expect(item).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    const stored = JSON.parse((await readStore(app, 'voice-result'))!);
    // The comparison includes the order of the keys, so fullList has to be written before tryList.
    expect(Object.keys(stored)).toEqual(['fullList', 'tryList']);
    expect(stored.tryList[0]).toMatchObject({ title: `${speakerPart(speaker.name)} ${TEXT}`, createTime: expect.any(String) });
    const body = consoleLines.lines.find((l) => l.startsWith('{title: '));
    // The chosen music has to reach the request, and the four sliders, untouched in this test,
    // each send 5.
    expect(body).toContain(`backMusicUrl: ${musicList[0].url}, readspeed: 5, readvolume: 5, backVolume: 5, readtone: 5`);

    await item.click();
    const playLine = `play url ${stored.tryList[0].outputUrl}`;
    await consoleLines.waitFor(playLine);
    // The search starts at the play line, so an earlier "playing" does not count, and -1 for no
    // match fails the check.
    await expect.poll(() => consoleLines.lines.indexOf('playing', consoleLines.indexOf(playLine))).toBeGreaterThan(0);

    await app.getByRole('button', { name: '制作' }).click();
    await openTab(app, '合成音频');
    // This follows the first trial well within the minute, so the app must answer with the toast
    // alone and the count of sent requests stays at 1.
    await app.getByRole('button', { name: '试听效果' }).click();
    await expect(toast(app)).toHaveText('生成一次后需等一分钟，不要太频繁哦~');
    expect(sentTo(consoleLines, 'trymakevoicework')).toHaveLength(1);
  });

  test('a short text and a bad link show their messages and send nothing', async ({ app, consoleLines }) => {
    // Two characters, below the limit of more than 4 that the message names.
    await typeText(app, '你好');
    await openTab(app, '合成音频');
    await expect(app.getByRole('button', { name: '试听效果' })).toBeVisible();
    for (const button of ['试听效果', '合成完整音频']) {
      await app.getByRole('button', { name: button }).click();
      await expect(toast(app)).toHaveText('内容必须大于4个字符');
    }

    await openTab(app, '设置内容');
    // The link goes in through the clipboard, which needs the clipboard permissions granted in
    // playwright.config.ts. It has a scheme but then a space where the host should be.
    await app.evaluate(() => navigator.clipboard.writeText('https:// 新闻'));
    await app.getByRole('button', { name: '粘贴' }).click();
    await expect(app.getByRole('textbox', { name: '内容链接' })).toHaveValue('https:// 新闻');
    await openTab(app, '合成音频');
    for (const button of ['试听效果', '合成完整音频']) {
      await app.getByRole('button', { name: button }).click();
      await expect(toast(app)).toHaveText('内容链接输入不正确');
    }
    // The same message stands from the tap before, so wait for every tap's own line.
    await expect.poll(() => consoleLines.lines.filter((l) => l.startsWith('url:'))).toEqual(['url:', 'url:', 'url:https:// 新闻', 'url:https:// 新闻']);
    expect(sentTo(consoleLines, 'api/voice/')).toEqual([]);
  });

  test('"合成完整音频" shows the service\'s price; "取消" does nothing more', async ({ app, standin, consoleLines }) => {
    await typeText(app, TEXT);
    await openTab(app, '合成音频');
    // The wait is set up before the tap and awaited later; set up afterwards, it could miss the
    // request.
    const priced = app.waitForRequest('**/ai/api/voice/caculateprice');
    await app.getByRole('button', { name: '合成完整音频' }).click();
    // The stand-in prices the same body the same way; ask it directly for the numbers to expect.
    const quote = await service(standin.url, 'ai/api/voice/caculateprice', (await priced).postDataJSON());
    const dialog = app.getByRole('dialog', { name: '提示' });
    await expect(dialog).toContainText(`本次生成共计${quote.length}个字，需付费${quote.amount}元`);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    // After "取消" no further dialog may open, and no order may be sent.
    await expect(app.getByRole('dialog')).toHaveCount(0);
    expect(sentTo(consoleLines, 'ordercenter')).toEqual([]);
  });
});

test.describe('keeping works', () => {
  const works = {
    fullList: [],
    tryList: [
      { title: '甲 第一个', outputUrl: 'http://127.0.0.1:9/a.mp3', time: '00:01', createTime: '2021-06-05 14:03:09' },
      { title: '乙 第二个', outputUrl: 'http://127.0.0.1:9/b.mp3', time: '00:02', createTime: '2021-06-05 14:04:09' },
    ],
  };

  test('a long press and "删除" remove a work, also after a reload', async ({ page, standin }) => {
    // This test takes page, not app, because the store must be filled before the first navigation.
    await seedAccepted(page, { 'voice-result': JSON.stringify(works) });
    await page.goto(standin.url);
    await page.getByRole('button', { name: '作品' }).click();
    await expect(tryList(page)).toHaveCount(2);
    await longPress(page, tryList(page).first());
    const sheet = page.getByRole('dialog', { name: '删除作品' });
    await sheet.getByText('删除').click();
    await expect(sheet).toHaveCount(0);
    await expect(tryList(page)).toHaveCount(1);
    await expect(tryList(page).first()).toContainText('乙 第二个');
    // Polled, because the list on screen may change before the store is written. Reloading earlier
    // could bring the deleted work back.
    await expect.poll(async () => JSON.parse((await readStore(page, 'voice-result'))!).tryList.length).toBe(1);

    await page.reload();
    await page.getByRole('button', { name: '作品' }).click();
    await expect(tryList(page)).toHaveCount(1);
    await expect(tryList(page).first()).toContainText('乙 第二个');
  });
});

/** A full work made through the stand-in: priced, ordered, paid in the sandbox, then made. */
async function paidWork(base: string): Promise<Json> {
  const { speakers } = await settingsOf(base);
  // One object is both priced and made, so the amount ordered belongs to exactly this work.
  const request = {
    title: `${speakerPart(speakers[0].name)} ${TEXT}`,
    ttsReader: speakers[0].id,
    backMusicUrl: null,
    readspeed: 5,
    readvolume: 5,
    backVolume: 5,
    readtone: 5,
    content: TEXT,
    url: '',
  };
  const { amount } = await service(base, 'ai/api/voice/caculateprice', request);
  const order = await service(base, 'ordercenter/api/pay/create/', {
    BizName: '在线语音合成H5',
    BizScene: 2,
    title: `在线语音合成:${request.title}`,
    amount,
    notifyUrl: `${base}ai/api/gateway/orderpayed`,
  });
  const paid = await service(base, 'sandbox/alipay/pay', { orderInfo: order.response, outcome: '9000' });
  // The result field is JSON text inside the JSON answer, so it is parsed once more to reach the
  // trade number that the making request has to carry.
  const trade = JSON.parse(paid.result as string).alipay_trade_app_pay_response.trade_no as string;
  return service(base, `ai/api/voice/makework?trade=${trade}`, request);
}

test.describe('saved works', () => {
  test('the first tap saves, the next plays the saved file; a file gone behind the app\'s back is reported', async ({ page, standin, consoleLines }) => {
    const work = await paidWork(standin.url);
    // A copy of the real work that claims a saved file which does not exist, so the app must take
    // it for saved and then find nothing.
    const missing = { ...work, title: '丢失的作品', local: '/DOCUMENTS/not-there.mp3', createTime: '2021-06-05 14:03:09' };
    await seedAccepted(page, {
      'voice-result': JSON.stringify({ fullList: [{ ...work, createTime: '2021-06-05 14:03:09' }, missing], tryList: [] }),
    });
    await page.goto(standin.url);
    await page.getByRole('button', { name: '作品' }).click();
    await openTab(page, '合成记录');
    await expect(fullList(page)).toHaveCount(2);

    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only this work's audio address is held, and the route has to stand before the tap that
    // starts the download.
    await page.route(String(work.outputUrl), async (route) => {
      await held;
      await route.continue();
    });
    await fullList(page).first().click();
    await expect(loading(page)).toHaveText('已开始下载');
    release();
    await expect(toast(page)).toHaveText(/^已下载完毕。/);
    const path = JSON.parse((await readStore(page, 'voice-result'))!).fullList[0].local as string;
    // The saved file keeps the last part of its address: one ending in "media/works/1.mp3" must
    // give a path ending in "/1.mp3".
    expect(path.endsWith(String(work.outputUrl).slice(String(work.outputUrl).lastIndexOf('/')))).toBe(true);
    await expect(toast(page)).toHaveText(`已下载完毕。${path}`);
    await consoleLines.waitFor(`已下载完毕。${path}`);
    // The first tap only saves; playing has to wait for the second.
    expect(consoleLines.lines).not.toContain('playing');
    expect(consoleLines.lines.some((l) => l.startsWith('play url'))).toBe(false);

    await fullList(page).first().click();
    await expect(toast(page)).toHaveText(`已保存位置：${path}`);
    await consoleLines.waitFor('playing');
    expect(consoleLines.lines.some((l) => l.startsWith('player error.'))).toBe(false);

    // The saved file removed outside the app: the web file system keeps its files in IndexedDB.
    const removed = await page.evaluate(
      (file) =>
        new Promise<boolean>((resolve, reject) => {
          const open = indexedDB.open('Disc');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const files = open.result.transaction('FileStorage', 'readwrite').objectStore('FileStorage');
            // Deleting a key that does not exist also succeeds, so the entry is counted first. The
            // result is true only if exactly one file was there to remove.
            const count = files.count(file);
            count.onsuccess = () => {
              files.delete(file).onsuccess = () => resolve(count.result === 1);
            };
          };
        }),
      path,
    );
    expect(removed).toBe(true);
    // Taken before the taps on the lost files, so that the comparison at the end shows neither of
    // them started playing.
    const played = consoleLines.lines.filter((l) => l === 'playing').length;
    await fullList(page).first().click();
    await expect(toast(page)).toHaveText('文件存储已失效');
    // The next tap brings the same words, so this toast must be gone before they can be credited
    // to the second work.
    await expect(toast(page)).toHaveCount(0);

    await fullList(page).nth(1).click();
    await expect(toast(page)).toHaveText('文件存储已失效');
    expect(consoleLines.lines.filter((l) => l === 'playing')).toHaveLength(played);
    // Still the single download from the start: a lost file is reported and not fetched again.
    expect(consoleLines.lines.filter((l) => l.startsWith('已下载完毕。'))).toHaveLength(1);
  });
});
