// `npm run bench`: the app's speed for its users against a floor measured in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { startStandin } from '../standin/server';
import { buildAll } from './build';
import { initialBytes } from './bundleSize';
import { launch, phonePage, recordEventTiming, seed, tapToPaint } from './browser';
import { CACHED_TEXT, TRIAL_TEXT, storedWorks } from './fixtures';
import { kb, ms, printTable, ratio, repeat, type Row } from './stats';

/**
 * Repetitions behind each timed figure. The number is odd, so a median is a value that was really
 * measured, and the alternating taps below go through runs 0 to 4.
 */
const RUNS = 5;
/** Where the measured builds go; separate folders let two benchmarks run at once. */
const OUT = process.env.BENCH_DIST ?? 'dist-bench';

/**
 * What each measurement needs: the shared browser, the server's base address with its trailing
 * slash, and the settings answer as raw text, ready to be stored as the app's cached copy.
 */
type Ctx = { browser: Browser; base: string; settings: string };

/**
 * Returns the body unparsed because openApp stores it as a string under the `settings` key.
 */
async function fetchSettings(base: string): Promise<string> {
  const res = await fetch(`${base}settings/api/app/qorvel/settings?from=myapp`, {
    headers: { AppIdentify: 'AndroidApp', DeviceIdentify: '1000000000000000' },
  });
  return res.text();
}

/** A fresh phone page of the app with cached settings, the agreement and `extra` stored. */
async function openApp(ctx: Ctx, extra: Record<string, string> = {}): Promise<{ page: Page; close: () => Promise<void> }> {
  // The recorder, the stored values and the readiness probe are all init scripts, so they must be
  // registered before goto; added later, they would miss the load being measured.
  const { context, page } = await phonePage(ctx.browser);
  await recordEventTiming(page);
  // `extra` is spread last, so a caller can replace the cached text, as typing and trialWork do,
  // or add further keys such as 'voice-result'.
  await seed(page, { agreement: 'true', settings: ctx.settings, text: CACHED_TEXT, ...extra });
  await page.addInitScript((text) => {
    const w = window as unknown as { __ready?: number };
    // Looks once per frame until the first textarea holds the expected text and a voice label is
    // in the body. performance.now() counts from the start of the navigation, so the stored
    // __ready is already the start-up time and needs no subtraction.
    const check = () => {
      const area = document.querySelector('textarea');
      if (area && area.value === text && document.body.textContent?.includes('晓晓｜温柔女声')) w.__ready = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, extra.text ?? CACHED_TEXT);
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  page.on('crash', () => console.error('page crashed'));
  await page.goto(ctx.base);
  // Callers get the page only after the probe has fired, so their own taps and typing do not
  // compete with start-up work. After 30 s without it the run fails.
  await page.waitForFunction(() => (window as unknown as { __ready?: number }).__ready !== undefined, null, { timeout: 30_000 });
  return { page, close: () => context.close() };
}

/**
 * The counterpart of openApp for the floor: the same phone emulation and event recorder, but no
 * stored values, and ready as soon as the button exists.
 */
async function openBare(ctx: Ctx): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await phonePage(ctx.browser);
  await recordEventTiming(page);
  await page.goto(`${ctx.base}bare/`);
  await page.waitForSelector('#plain');
  return { page, close: () => context.close() };
}

/**
 * Opens a new context for each run, so no run profits from an earlier one's cache. The app's time
 * ends when text and voices are shown, the floor's at the first contentful paint; both count from
 * navigation start.
 */
async function coldStart(ctx: Ctx): Promise<Row> {
  const app = await repeat(RUNS, async () => {
    const { page, close } = await openApp(ctx);
    const t = await page.evaluate(() => (window as unknown as { __ready: number }).__ready);
    await close();
    return t;
  });
  const floor = await repeat(RUNS, async () => {
    const { page, close } = await openBare(ctx);
    const t = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? performance.now(),
    );
    await close();
    return t;
  });
  // Both limits must hold. An app time of 600 ms over a floor of 350 ms gives 1.71× and is met;
  // 700 ms over 300 ms stays under 800 ms but gives 2.33× and is not.
  return {
    figure: 'cold start → compose page with cached voices and text',
    value: ms(app), floor: ms(floor), ratio: ratio(app, floor),
    budget: '≤ 2× floor and ≤ 800 ms', met: app <= 2 * floor && app <= 800,
  };
}

/**
 * Measures every case on one open page, so the order of the cases matters: each starts on the
 * screen the one before it left. The bare button's tap is the common floor for all rows.
 */
async function taps(ctx: Ctx): Promise<Row[]> {
  const bare = await openBare(ctx);
  const floor = await repeat(RUNS, () => tapToPaint(bare.page, () => bare.page.tap('#plain')));
  await bare.close();
  const { page, close } = await openApp(ctx);
  const tab = (name: string) => page.getByRole('tab', { name });
  // Odd and even runs aim at different targets, so a repeated tap still changes something on the
  // screen. Runs 0 to 4 of the bottom navigation, for example, go 作品, 制作, 作品, 制作, 作品.
  const cases: [string, (run: number) => Promise<void>][] = [
    ['tab change', (run) => tab(run % 2 ? '设置内容' : '背景音乐').tap()],
    ['music row', async () => page.getByText('晨光钢琴').tap()],
    ['slider step', async (run) => {
      await tab('合成音频').tap();
      const slider = page.locator('.MuiSlider-root').first();
      // The slider is tapped by coordinates, at a quarter or three quarters of its width, because
      // the position along the track decides the value.
      const box = (await slider.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width * (run % 2 ? 0.25 : 0.75), box.y + box.height / 2);
    }],
    ['bottom navigation', (run) => page.getByRole('button', { name: run % 2 ? '制作' : '作品' }).tap()],
  ];
  const rows: Row[] = [];
  for (const [name, tap] of cases) {
    // Brings the music list into view outside the timed part, so the tab change is not counted in
    // the row's figure.
    if (name === 'music row') await tab('背景音乐').tap();
    const value = await repeat(RUNS, (run) => tapToPaint(page, () => tap(run)));
    rows.push({ figure: `tap → next paint: ${name}`, value: ms(value), floor: ms(floor), ratio: ratio(value, floor), budget: '≤ 50 ms', met: value <= 50 });
  }
  await close();
  return rows;
}

/** Time from a tap (its pointer-down in the page) until a frame shows `text`. */
async function timeTapUntil(page: Page, tap: () => Promise<void>, text: string): Promise<number> {
  // The listener has to be in place before the tap. The callback has a braced body and returns
  // nothing, so evaluate comes back at once instead of waiting for the promise, which is left on
  // window for later.
  await page.evaluate((t) => {
    const w = window as unknown as { __shown?: Promise<number> };
    w.__shown = new Promise<number>((resolve) => {
      document.addEventListener('pointerdown', () => {
        // The clock starts inside the page at pointer-down, which keeps the delay between the test
        // process and the browser out of the result.
        const t0 = performance.now();
        const check = () => (document.body.textContent?.includes(t) ? resolve(performance.now() - t0) : requestAnimationFrame(check));
        requestAnimationFrame(check);
      }, { capture: true, once: true });
    });
  }, text);
  await tap();
  // Here the promise is returned, so evaluate waits for it and yields the milliseconds.
  return page.evaluate(() => (window as unknown as { __shown: Promise<number> }).__shown);
}

/**
 * Measures opening the works page and deleting one work with n works stored. Each run opens a
 * fresh page with a newly seeded list, because the delete changes what is stored.
 */
async function worksAt(ctx: Ctx, n: number): Promise<{ open: number; save: number }> {
  const open: number[] = [];
  const save: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { page, close } = await openApp(ctx, { 'voice-result': storedWorks(n, ctx.base) });
    await page.evaluate(() => {
      const w = window as unknown as { __t0?: number; __saved?: number };
      const setItem = Storage.prototype.setItem;
      // Wraps the storage write to notice the save. The original runs first, so the time includes
      // the write itself, and writes made before __t0 is set are ignored.
      Storage.prototype.setItem = function (key: string, value: string) {
        setItem.call(this, key, value);
        if (key.endsWith('voice-result') && w.__t0 !== undefined) w.__saved = performance.now() - w.__t0;
      };
    });
    open.push(await timeTapUntil(page, () => page.getByRole('button', { name: '作品' }).tap(), '第0条作品'));
    // Sends the context-menu event directly instead of playing a long press, whose holding time is
    // not part of the figure.
    await page.getByText('第0条作品', { exact: false }).first().dispatchEvent('contextmenu');
    const del = page.getByText('删除', { exact: true });
    await del.waitFor();
    // Registered only once the delete entry is visible, so the pointer-down that sets __t0 is the
    // one of the delete tap.
    await page.evaluate(() => document.addEventListener('pointerdown', () => {
      (window as unknown as { __t0?: number }).__t0 = performance.now();
    }, { capture: true, once: true }));
    await del.tap();
    await page.waitForFunction(() => (window as unknown as { __saved?: number }).__saved !== undefined);
    save.push(await page.evaluate(() => (window as unknown as { __saved: number }).__saved));
    await close();
  }
  // With five runs this picks index 2 of the sorted copy: 30, 10, 20, 50, 40 gives 30.
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
  return { open: median(open), save: median(save) };
}

/**
 * The run with 100 works is its own floor, so its ratios read 1.00× and the larger lists show how
 * the times grow. Only the 10000 rows carry a budget; the others report `met` as true.
 */
async function works(ctx: Ctx): Promise<Row[]> {
  const floor = await worksAt(ctx, 100);
  const rows: Row[] = [];
  for (const n of [100, 1000, 10000]) {
    const at = n === 100 ? floor : await worksAt(ctx, n);
    const big = n === 10000;
    rows.push({ figure: `works page opened, ${n} works`, value: ms(at.open), floor: ms(floor.open), ratio: ratio(at.open, floor.open), budget: big ? '≤ 150 ms' : '-', met: !big || at.open <= 150 });
    rows.push({ figure: `one delete and its save, ${n} works`, value: ms(at.save), floor: ms(floor.save), ratio: ratio(at.save, floor.save), budget: big ? '≤ 30 ms' : '-', met: !big || at.save <= 30 });
  }
  return rows;
}

/**
 * The phrase has 44 characters, so 25 copies make 1100, which are cut to exactly 1000.
 */
const TYPED = 'the quick brown fox jumps over the lazy dog '.repeat(25).slice(0, 1000);

/**
 * Timed in the test process from the first key to one animation frame after the last, so the cost
 * of sending the keys is included for the app and the floor alike.
 */
async function typeInto(page: Page, selector: string): Promise<number> {
  await page.locator(selector).first().focus();
  const t0 = Date.now();
  await page.keyboard.type(TYPED);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  return Date.now() - t0;
}

async function typing(ctx: Ctx): Promise<Row> {
  const app = await repeat(RUNS, async () => {
    const { page, close } = await openApp(ctx, { text: '' });
    // The selector passes over read-only and hidden textareas, so the keys reach the one a user
    // can edit.
    const t = await typeInto(page, 'textarea:not([readonly]):not([aria-hidden])');
    await close();
    return t;
  });
  const floor = await repeat(RUNS, async () => {
    const { page, close } = await openBare(ctx);
    const t = await typeInto(page, '#plain-text');
    await close();
    return t;
  });
  return { figure: 'typing 1 000 characters (each edit saves)', value: ms(app), floor: ms(floor), ratio: ratio(app, floor), budget: '≤ 1.5× floor', met: app <= 1.5 * floor };
}

/**
 * Separates the app's share of a trial work from the service's. `totals` and `service` are filled
 * in step, so the same index means the same run.
 */
async function trialWork(ctx: Ctx): Promise<Row> {
  const totals: number[] = [];
  const service: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { page, close } = await openApp(ctx, { text: TRIAL_TEXT });
    await page.waitForFunction((t) => document.querySelector('textarea')?.value === t, TRIAL_TEXT);
    await page.getByRole('tab', { name: '合成音频' }).tap();
    const button = page.getByRole('button', { name: '试听效果' });
    await button.waitFor();
    await page.evaluate(() => {
      const w = window as unknown as { __t0?: number; __t1?: number };
      // Listens in the capture phase, so the clock starts before the app's own click handlers run.
      // It stops in the first frame in which the results page has a list item.
      document.addEventListener('click', () => {
        w.__t0 ??= performance.now();
        const check = () => (document.querySelector('[data-testid="ResultsPage"] li') ? (w.__t1 = performance.now()) : requestAnimationFrame(check));
        requestAnimationFrame(check);
      }, { capture: true, once: true });
    });
    await button.tap();
    await page.waitForFunction(() => (window as unknown as { __t1?: number }).__t1 !== undefined, null, { timeout: 60_000 });
    const { total, answer } = await page.evaluate(() => {
      const w = window as unknown as { __t0: number; __t1: number };
      // The browser's own timing entry for the request tells how long the service took, from the
      // start of the fetch to the last byte of the answer.
      const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('trymakevoicework')) as PerformanceResourceTiming;
      return { total: w.__t1 - w.__t0, answer: entry.responseEnd - entry.startTime };
    });
    totals.push(total);
    service.push(answer);
    await close();
  }
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
  // Subtracts run by run before taking the median, so a slow answer does not count against the
  // app: 500 − 450 and 900 − 840 give 50 and 60 ms.
  const added = median(totals.map((t, i) => t - service[i]));
  const answer = median(service);
  // The floor column holds the service's time. With 60 ms added to 400 ms the ratio is 460 / 400 =
  // 1.15×, but only the 60 ms is held against the budget.
  return { figure: 'trial work, 100 characters: tap → works page (app part)', value: ms(added), floor: ms(answer), ratio: ratio(added + answer, answer), budget: 'app adds ≤ 100 ms', met: added <= 100 };
}

async function main(): Promise<void> {
  // With BENCH_NO_BUILD set, the folder must already hold both builds, since the server and the
  // size figures read from it.
  if (!process.env.BENCH_NO_BUILD) buildAll(OUT);
  // A new data folder for every benchmark, removed again at the end.
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-standin-'));
  const server = await startStandin({ port: 0, dataDir, staticDir: `${OUT}/app` });
  const browser = await launch();
  try {
    const ctx: Ctx = { browser, base: server.url, settings: await fetchSettings(server.url) };
    // Read before the filter below applies, so both index.html files must exist even when the
    // bundle figure is not asked for.
    const appBytes = initialBytes(`${OUT}/app`);
    const bareBytes = initialBytes(`${OUT}/app/bare`, '/bare/');
    const only = process.env.BENCH_ONLY;
    // Each entry is a function, so nothing is measured until the loop reaches it, and the
    // measurements run one after another without competing for the processor.
    const figures: [string, () => Promise<Row[]>][] = [
      ['bundle', async () => [{ figure: 'initial JavaScript + CSS, gzip', value: kb(appBytes), floor: kb(bareBytes), ratio: ratio(appBytes, bareBytes), budget: '≤ 150 KB', met: appBytes <= 150 * 1024 }]],
      ['start', async () => [await coldStart(ctx)]],
      ['taps', () => taps(ctx)],
      ['works', () => works(ctx)],
      ['typing', async () => [await typing(ctx)]],
      ['trial', async () => [await trialWork(ctx)]],
    ];
    const rows: Row[] = [];
    for (const [name, measure] of figures) {
      // BENCH_ONLY is a comma-separated list of exact names: `start,typing` runs those two, and
      // without it all of them run.
      if (only && !only.split(',').includes(name)) continue;
      const measured = await measure();
      // Printed as soon as a group is done, so its figures are on screen even if a later one
      // throws before the table.
      for (const r of measured) console.log(`${r.figure}: ${r.value} (floor ${r.floor}, ${r.ratio}) ${r.met ? 'met' : 'NOT met'}`);
      rows.push(...measured);
    }
    console.log(`\nmedian of ${RUNS} runs, Chromium at 360×740, CPU slowed 4×\n`);
    printTable(rows);
  } finally {
    // Runs after a failed measurement too. The data folder goes last, when the server that uses it
    // has been closed.
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
