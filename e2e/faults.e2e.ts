/*
 * Crosses every flow of the app that calls the service with every kind of network fault, one test
 * for each pair. A flow brings the app up to its request, the fault is armed, and the flow then
 * sends the request. The test compares the messages, the console lines, the loading indicator and
 * the stored token with what the fault should cause. After that the fault is lifted and the flow
 * shows that the screen still answers. A separate test at the end covers a service that accepts a
 * request but never starts its answer.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type ConsoleLines, type StandinControl } from './fixtures';
import { readStore, seedAccepted } from './appState';
import { openTab } from './tabs';

const TEXT = '春眠不觉晓，处处闻啼鸟。';
/**
 * The inner quotes are part of the stored value: readStore returns the raw string, and it is
 * compared with this constant as it stands.
 */
const TOKEN = '"tok-faults"';
/**
 * The console line that marks a failed request. Tests count its matches, because earlier lines
 * stay in the list.
 */
const REQUEST_ERROR = /^数据请求错误：/;

const toast = (page: Page) => page.getByTestId('toast');
const loading = (page: Page) => page.getByTestId('loading');

/** Messages that belong to the flow itself, not to the failure. */
const FLOW_MESSAGES = ['已是最新版本', '支付成功'];

/** Records every short message the page shows, in order. */
async function recordToasts(page: Page): Promise<void> {
  // As an init script it must be registered before the page loads. It observes the whole document,
  // so it catches the toast wherever and whenever it is inserted.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { shownToasts: string[] }).shownToasts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="toast"]')?.textContent ?? null;
      // One toast can cause several mutations, so a text equal to the last entry is not added
      // again. The same message shown twice in a row therefore counts once.
      if (text !== null && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Works only on a page loaded after recordToasts; on any other the list is undefined and the call
 * throws.
 */
const shownToasts = (page: Page) => page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts.slice());

type World = { page: Page; context: BrowserContext; standin: StandinControl; consoleLines: ConsoleLines };

/** The service a flow calls, the steps up to that call, the call, and a tap that shows the screen still answers. */
type Flow = {
  name: string;
  /** Start of the faulted request's path, with its query. */
  path: string;
  /** Requests that must pass while the faulted one is cut off, so offline is played by the route alone. */
  offlineByRoute?: boolean;
  /** A download: the request layer's statuses do not apply, every fault is a failed download. */
  download?: boolean;
  seed?: (standin: StandinControl) => Promise<Record<string, string>>;
  /**
   * Runs before the fault is armed, so the requests made here get normal answers.
   */
  prepare: (w: World) => Promise<void>;
  /**
   * Has to send the request under `path`, for that is the one the fault waits for.
   */
  act: (w: World) => Promise<void>;
  /** What the user sees once the failure has been reported, before the screen is tried again. */
  afterFailure?: (w: World) => Promise<void>;
  /**
   * Runs when the fault has been lifted and the last message is gone.
   */
  stillWorks: (w: World) => Promise<void>;
};

type FaultKind = {
  name: string;
  /** Short message the request layer shows; null: only a console line. */
  message: string | null;
  arm: (w: World, flow: Flow) => Promise<void>;
  disarm: (w: World, flow: Flow) => Promise<void>;
  tokenRemoved?: boolean;
};

async function settingsOf(base: string): Promise<{ musicList: { url: string }[] }> {
  const res = await fetch(`${base}settings/api/app/qorvel/settings?from=myapp`, { headers: { AppIdentify: 'AndroidApp' } });
  return res.json();
}

/** The start-up is done: the stored text is in, the voices have come and the update check has told its result. */
async function started({ page, consoleLines }: World): Promise<void> {
  await consoleLines.waitFor(/^restore text /);
  await consoleLines.waitFor(/^目标版本：/);
  // The start-up's own message has to leave first, or a later check of the toast could read it.
  await expect(toast(page)).toHaveCount(0, { timeout: 6_000 });
}

/**
 * Brings the app to the voice tab with a text filled in. A visible voice button shows that the
 * settings have arrived.
 */
async function composed(w: World): Promise<void> {
  await started(w);
  await w.page.getByLabel('内容文本').fill(TEXT);
  await openTab(w.page, '合成音频');
  await expect(w.page.getByTestId('voice-grid').getByRole('button').first()).toBeVisible();
}

const priceDialog = (page: Page) => page.getByRole('dialog', { name: '提示' });
const paySheet = (page: Page) => page.getByRole('dialog', { name: '选择支付方式' });
const cashier = (page: Page) => page.getByRole('dialog', { name: '沙箱收银台' });

/**
 * Goes through the price dialog, so one price request has already succeeded when the pay sheet
 * opens.
 */
async function openPaySheet(w: World): Promise<void> {
  await composed(w);
  await w.page.getByRole('button', { name: '合成完整音频' }).click();
  await expect(priceDialog(w.page)).toContainText('本次生成共计');
  await priceDialog(w.page).getByRole('button', { name: '确认' }).click();
  await expect(paySheet(w.page)).toBeVisible();
}

/**
 * Serves as proof of life for several flows: the button can be pressed again and a new price
 * request gets its answer.
 */
async function pricesAgain({ page }: World): Promise<void> {
  await page.getByRole('button', { name: '合成完整音频' }).click();
  await expect(priceDialog(page)).toContainText('本次生成共计');
}

const FLOWS: Flow[] = [
  {
    name: 'start-up',
    path: 'settings/api/app/qorvel/settings',
    offlineByRoute: true,
    // Nothing may happen beforehand, because loading the page is itself the faulted step.
    prepare: async () => undefined,
    act: async ({ page, standin }) => void (await page.goto(standin.url)),
    afterFailure: async ({ page }) => {
      await openTab(page, '合成音频');
      // The voices come with the settings, so without them the grid stays empty.
      await expect(page.getByTestId('voice-grid').getByRole('button')).toHaveCount(0);
    },
    stillWorks: async ({ page }) => {
      await page.getByRole('button', { name: '作品' }).click();
      await expect(page.getByRole('tab', { name: '试听记录' })).toBeVisible();
    },
  },
  {
    name: 'trial',
    path: 'ai/api/voice/trymakevoicework',
    prepare: composed,
    act: async ({ page }) => page.getByRole('button', { name: '试听效果' }).click(),
    // The minute counts from the sending, so the button answers with the wait.
    stillWorks: async ({ page }) => {
      await page.getByRole('button', { name: '试听效果' }).click();
      await expect(toast(page)).toHaveText('生成一次后需等一分钟，不要太频繁哦~');
    },
  },
  {
    name: 'price',
    path: 'ai/api/voice/caculateprice',
    prepare: composed,
    act: async ({ page }) => page.getByRole('button', { name: '合成完整音频' }).click(),
    afterFailure: async ({ page }) => expect(priceDialog(page)).toHaveCount(0),
    stillWorks: pricesAgain,
  },
  {
    name: 'order',
    path: 'ordercenter/api/pay/create/',
    // In the browser the cashier's code loads at the first payment, which offline would cut off too.
    offlineByRoute: true,
    prepare: openPaySheet,
    act: async ({ page }) => paySheet(page).getByRole('button', { name: '支付宝支付' }).click(),
    afterFailure: async ({ page }) => {
      // The sheet has closed and no cashier has taken its place, since there is no order to pay.
      await expect(paySheet(page)).toHaveCount(0);
      await expect(cashier(page)).toHaveCount(0);
    },
    stillWorks: pricesAgain,
  },
  {
    name: 'full work',
    path: 'ai/api/voice/makework',
    offlineByRoute: true,
    // Goes as far as the cashier with every request answered, so that the fault strikes after the
    // payment.
    prepare: async (w) => {
      await openPaySheet(w);
      await paySheet(w.page).getByRole('button', { name: '支付宝支付' }).click();
      await expect(cashier(w.page)).toBeVisible();
    },
    act: async ({ page }) => cashier(page).getByRole('button', { name: '确认支付' }).click(),
    // Paid and not made: the work is offered again at once, and kept until it is made.
    afterFailure: async ({ page }) => {
      await expect(priceDialog(page)).toContainText('支付成功，但音频生成失败。是否重新生成？');
      // The paid work is written to the store, which lets it outlast the failure.
      expect(JSON.parse((await readStore(page, 'pending-paid-work')) ?? '[]')).toHaveLength(1);
    },
    stillWorks: async ({ page }) => {
      // Accepting the offer makes the work without a second payment; one entry then appears in the
      // list and the pending list is empty again.
      await priceDialog(page).getByRole('button', { name: '确认' }).click();
      await openTab(page, '合成记录');
      await expect(page.getByRole('list', { name: '合成记录' }).getByRole('button')).toHaveCount(1);
      expect(await readStore(page, 'pending-paid-work')).toBe('[]');
    },
  },
  {
    name: 'download',
    path: 'media/music/',
    download: true,
    seed: async (standin) => {
      const { musicList } = await settingsOf(standin.url);
      const work = { title: '云希 已付款的作品', outputUrl: musicList[0].url, time: 5, createTime: '2021-06-05 14:03:09' };
      return { 'voice-result': JSON.stringify({ fullList: [work], tryList: [] }) };
    },
    prepare: async (w) => {
      await started(w);
      await w.page.getByRole('button', { name: '作品' }).click();
      await openTab(w.page, '合成记录');
    },
    act: async ({ page }) => page.getByRole('list', { name: '合成记录' }).getByRole('button').click(),
    afterFailure: async ({ page }) => {
      const stored = JSON.parse((await readStore(page, 'voice-result'))!);
      // A failed download must leave no `local` on the stored work, so that the next tap downloads
      // it again.
      expect(stored.fullList[0].local).toBeUndefined();
    },
    stillWorks: async ({ page }) => {
      await page.getByRole('list', { name: '合成记录' }).getByRole('button').click();
      await expect(toast(page)).toHaveText(/^已下载完毕。/);
    },
  },
  {
    name: 'update check',
    path: 'settings/api/app/qorvel/version',
    prepare: async (w) => {
      await started(w);
      await w.page.getByRole('button', { name: '菜单' }).click();
      await w.page.getByText('关于', { exact: true }).click();
      await expect(w.page.getByTestId('about-version')).toHaveText('1.0.0');
    },
    act: async ({ page }) => page.getByRole('button', { name: '检查更新' }).click(),
    stillWorks: async ({ page }) => {
      await page.getByRole('button', { name: '检查更新' }).click();
      await expect(toast(page)).toHaveText('已是最新版本');
    },
  },
];

/**
 * The trailing `**` takes in the rest of the address, deeper path parts and the query included.
 */
const routeOf = (w: World, flow: Flow) => `${w.standin.url}${flow.path}**`;

function standinFault(mode: string) {
  return {
    // `times: 1` lets the fault spend itself on the first matching request, so there is nothing to
    // undo and the next request is answered normally.
    arm: async ({ standin }: World, flow: Flow) => void (await standin.faults([{ path: flow.path, mode, times: 1 }])),
    disarm: async () => undefined,
  };
}

function abortedBy(reason: 'internetdisconnected' | 'connectionrefused') {
  return {
    arm: async (w: World, flow: Flow) => void (await w.page.route(routeOf(w, flow), (route) => route.abort(reason))),
    disarm: async (w: World, flow: Flow) => w.page.unroute(routeOf(w, flow)),
  };
}

/**
 * Each entry joins what the user should read with a way to arm and disarm the fault. A null
 * message means that the failure shows up in the console alone.
 */
const FAULTS: FaultKind[] = [
  { name: '500 with a message', message: '服务器开小差了，请稍后再试', ...standinFault('status500') },
  // Without "message" the request layer shows the text form of the missing member.
  { name: '500 without a message', message: 'null', ...standinFault('status500-nomessage') },
  { name: '404 with an HTML page', message: null, ...standinFault('html404') },
  { name: '401', message: '登录过期，请重新登录', tokenRemoved: true, ...standinFault('status401') },
  { name: 'a body that stalls', message: null, ...standinFault('stall-body') },
  { name: 'a refused connection', message: null, ...abortedBy('connectionrefused') },
  {
    name: 'offline',
    message: null,
    arm: async (w, flow) => (flow.offlineByRoute ? abortedBy('internetdisconnected').arm(w, flow) : w.context.setOffline(true)),
    // A new abortedBy object is enough to undo the first one's work, because unroute without a
    // handler removes all handlers of that address pattern.
    disarm: async (w, flow) => (flow.offlineByRoute ? abortedBy('internetdisconnected').disarm(w, flow) : w.context.setOffline(false)),
  },
];

// Each worker tells what it tried; the browser tests of one file are spread over the workers.
const figures = { cases: 0, failed: [] as string[] };

test.afterEach(async ({ consoleLines }, info) => {
  figures.cases++;
  if (info.status === info.expectedStatus) return;
  // The first part of the title path is the file, which is the same for every test here and is
  // left out.
  figures.failed.push(info.titlePath.slice(1).join(' › '));
  console.log(consoleLines.lines.map((l) => l.slice(0, 160)).join('\n'));
});

test.afterAll(() => {
  console.log(`network faults (worker ${test.info().workerIndex}): ${figures.cases} cases, ${figures.failed.length} failed${figures.failed.map((f) => `\n  ${f}`).join('')}`);
  // Starts again from zero, so cases already told are not counted twice if the hook runs again in
  // the same worker.
  Object.assign(figures, { cases: 0, failed: [] });
});

// Seven flows and seven faults make 49 tests, each with its own page and stored values.
for (const flow of FLOWS) {
  test.describe(flow.name, () => {
    for (const fault of FAULTS) {
      test(`${fault.name}: the indicator goes, the layer's own message, and the screen still answers`, async ({ page, context, standin, consoleLines }) => {
        const w: World = { page, context, standin, consoleLines };
        await seedAccepted(page, { token: TOKEN, ...(await flow.seed?.(standin)) });
        await recordToasts(page);
        // The start-up flow loads the page itself, under the fault, so it must not be loaded here.
        if (flow.name !== 'start-up') await page.goto(standin.url);
        await flow.prepare(w);
        // Earlier steps may have logged errors or shown messages, so both are counted now and only
        // what comes after is judged.
        const errorsBefore = consoleLines.lines.filter((l) => REQUEST_ERROR.test(l)).length;
        // Before the start-up flow no page of the app is loaded and the recorder's list does not
        // exist yet; zero stands in for it.
        const toastsBefore = flow.name === 'start-up' ? 0 : (await shownToasts(page)).length;
        await fault.arm(w, flow);
        await flow.act(w);

        // For a download the status and body of the answer do not matter to the user, so every
        // fault is expected to give only a console line.
        const message = flow.download ? null : fault.message;
        if (message === null) {
          // Exactly one more error line is wanted: none would hide the failure, two would mean it
          // was reported twice.
          await expect.poll(() => consoleLines.lines.filter((l) => REQUEST_ERROR.test(l)).length, { timeout: 15_000 }).toBe(errorsBefore + 1);
        } else {
          await expect(toast(page)).toHaveText(message);
        }
        await expect(loading(page)).toHaveCount(0);
        // If 已是最新版本 was shown before the fault, toastsBefore is 1 and that entry is cut off. The
        // filter drops the flow's own messages that come later, such as 支付成功, so just the fault's
        // message remains.
        const told = (await shownToasts(page)).slice(toastsBefore).filter((t) => !FLOW_MESSAGES.includes(t));
        expect(told).toEqual(message === null ? [] : [message]);
        // A 401 from the service ends the login, and the removal may come after the toast, hence
        // the poll. In all other cases, a download's 401 among them, the token must stay.
        if (fault.tokenRemoved && !flow.download) await expect.poll(() => readStore(page, 'token')).toBeNull();
        else expect(await readStore(page, 'token')).toBe(TOKEN);
        await flow.afterFailure?.(w);

        await fault.disarm(w, flow);
        // The fault's message has to vanish first, or the toast checks in stillWorks could meet
        // the old text.
        await expect(toast(page)).toHaveCount(0, { timeout: 6_000 });
        await flow.stillWorks(w);
      });
    }
  });
}

test('a head that never comes: the indicator stays for the connect time-out, then goes with a console line', async ({ page, standin, consoleLines }) => {
  // The app's own time-out of 30 s, together with the start-up, needs more room than a usual test.
  test.setTimeout(60_000);
  const w = { page, context: page.context(), standin, consoleLines };
  await seedAccepted(page);
  await page.goto(standin.url);
  await composed(w);
  // Armed after composed, so just the price request is left without an answer.
  await standin.faults([{ path: 'ai/api/voice/caculateprice', mode: 'stall-head', times: 1 }]);
  await page.getByRole('button', { name: '合成完整音频' }).click();
  await expect(loading(page)).toHaveText('计算费用...');
  // A look after five seconds shows that the indicator is held and does not drop out early.
  await page.waitForTimeout(5_000);
  await expect(loading(page)).toHaveText('计算费用...');
  // About 25 s of the 30 s are left at this point, so 35 s leaves some 10 s to spare on a slow
  // machine.
  await expect(loading(page)).toHaveCount(0, { timeout: 35_000 });
  await consoleLines.waitFor(/^数据请求错误：HttpError: connecting timed out after 30000 ms/);
  await expect(toast(page)).toHaveCount(0);
  // The single fault is used up, so the same button now gets its price without any disarming.
  await pricesAgain(w);
});
