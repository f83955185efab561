/*
 * Drives the app in a browser through first, refused and later launches and through the menu
 * pages. Three kinds of evidence are checked: what is on screen, which lines the app prints to the
 * console, and what is left in its store. Tests that take the app fixture find the page already
 * open. Tests that take page and standin seed the store or change the service first and then
 * navigate themselves, because the app restores its stored values while it starts.
 */
import type { Page } from '@playwright/test';
import { test, expect, type ConsoleLines } from './fixtures';
import { readStore, seedAccepted, seedStore } from './appState';

const FIXED_SENTENCE = '使用本应用之前，请你务必审慎阅读、充分理解我们各项服务条款。';
const SETTINGS_PATH = 'settings/api/app/qorvel/settings?from=myapp';
const VERSION_PATH = 'settings/api/app/qorvel/version?from=android';

/**
 * Asks the service from the test process, not through the page, so these requests never reach
 * watchSettingsRequests. The base url has to end with a slash, since the paths start without one.
 */
async function published(url: string, path: string): Promise<Record<string, unknown>> {
  return (await (await fetch(url + path, { headers: { AppIdentify: 'AndroidApp' } })).json()) as Record<string, unknown>;
}

/** Addresses of the settings requests the page makes. */
function watchSettingsRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(SETTINGS_PATH)) seen.push(request.url());
  });
  // The caller gets the live array, which grows as requests go out, so it has to be asked for
  // before the navigation whose requests are counted.
  return seen;
}

/**
 * Other lines may stand between the expected ones. Each search begins just after the previous
 * match: after a match at index 4 the next starts at 5, and a result below 5 fails.
 */
function expectInOrder(consoleLines: ConsoleLines, expected: string[]): void {
  let from = 0;
  for (const line of expected) {
    const at = consoleLines.indexOf(line, from);
    expect(at, `"${line}" after line ${from}`).toBeGreaterThanOrEqual(from);
    from = at + 1;
  }
}

const agreementDialog = (page: Page) => page.getByRole('dialog', { name: '服务协议与隐私政策' });
const toast = (page: Page) => page.getByTestId('toast');

test.describe('first launch', () => {
  test('prints the start-up, asks for the agreement and loads the settings', async ({ app, consoleLines }) => {
    // expectInOrder looks once and does not retry, so the last of the expected lines is awaited
    // first.
    await consoleLines.waitFor('展示服务条款');
    expectInOrder(consoleLines, [
      '当前版本：1.0.0',
      '开始恢复存储',
      '读取城市：null',
      'current settings is{version: 1.0.0}',
      'restore text ',
      '展示服务条款',
    ]);
    await expect(toast(app)).toHaveText('已是最新版本');
    await consoleLines.waitFor(/^存储配置：\{"version":"1\.0\.1"/);
    expectInOrder(consoleLines, ['展示服务条款', '当前设置版本：1.0.0', '当前版本：1.0.0 build 100', '目标版本：100']);

    const dialog = agreementDialog(app);
    await expect(dialog).toBeVisible();
    // Built before the settings arrived: the fixed sentence alone.
    await expect(dialog.getByText(FIXED_SENTENCE, { exact: true })).toBeVisible();
    await expect(dialog.getByText(/^你可阅读/)).toHaveText('你可阅读《服务协议与隐私政策》了解详细信息。你还可以在本应用“关于”界面随时查看协议内容。');

    const stored = JSON.parse((await readStore(app, 'settings')) ?? '{}');
    // Lower bounds, so the service may offer more voices or tracks without breaking the test.
    expect(stored.speakers.length).toBeGreaterThanOrEqual(6);
    expect(stored.musicList.length).toBeGreaterThanOrEqual(4);
  });

  test('the dialog stays up on back and a tap outside, shows the agreement and closes on acceptance', async ({ app, consoleLines }) => {
    const dialog = agreementDialog(app);
    await expect(dialog).toBeVisible();
    // Escape, history back and a tap in the top left corner are tried in turn; the one check after
    // them covers all three.
    await app.keyboard.press('Escape');
    await app.goBack();
    await app.mouse.click(5, 5);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: '《服务协议与隐私政策》' }).click();
    const article = app.frameLocator('iframe[title="服务协议与隐私政策"]');
    await expect(article.getByRole('heading', { name: '用户服务协议' })).toBeVisible();
    // Below an open dialog the page is hidden from the accessibility tree, so look for its text.
    await expect(app.getByTestId('pushed-page').getByText('服务协议与隐私政策', { exact: true })).toBeVisible();
    // With the article open, Escape takes away the article alone and leaves the dialog beneath it.
    await app.keyboard.press('Escape');
    await expect(app.locator('iframe')).toHaveCount(0);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: '接受并同意' }).click();
    await expect(dialog).toHaveCount(0);
    // The store is read once, without retries, so the printed line is awaited first.
    await consoleLines.waitFor('存储 agreement: true');
    expect(await readStore(app, 'agreement')).toBe('true');
  });

  test('the voices and the music arrive from the service', async ({ app }) => {
    // While the dialog is open, getByRole would not find the tab behind it.
    await agreementDialog(app).getByRole('button', { name: '接受并同意' }).click();
    await app.getByRole('tab', { name: '背景音乐' }).click();
    await expect(app.getByText('晨光钢琴')).toBeVisible();
  });
});

test.describe('refusing', () => {
  test('ends the app, and the next launch asks again', async ({ app, consoleLines }) => {
    await agreementDialog(app).getByRole('button', { name: '拒绝' }).click();
    await expect(app.locator('#root')).toHaveCount(0);
    await expect(app.locator('body')).toBeEmpty();
    expect(await readStore(app, 'agreement')).toBe('false');

    // Emptied in place; otherwise the line from the first launch would satisfy the wait below at
    // once.
    consoleLines.lines.length = 0;
    await app.reload();
    await consoleLines.waitFor('展示服务条款');
    await expect(agreementDialog(app)).toBeVisible();
  });
});

test.describe('second launch', () => {
  test('shows no dialog and fetches no settings when the versions are equal', async ({ page, standin, consoleLines }) => {
    const settings = await published(standin.url, SETTINGS_PATH);
    // The stored settings are the ones the service publishes now, which makes the two versions
    // equal.
    await seedAccepted(page, { settings: JSON.stringify(settings) });
    const requests = watchSettingsRequests(page);
    await page.goto(standin.url);
    await expect(toast(page)).toHaveText('已是最新版本');
    // An empty list would pass at once, so the network has to fall quiet before the absence of a
    // request means anything.
    await page.waitForLoadState('networkidle');
    expect(requests).toEqual([]);
    expect(consoleLines.lines).not.toContain('展示服务条款');
    await expect(agreementDialog(page)).toHaveCount(0);
    await page.getByRole('tab', { name: '背景音乐' }).click();
    await expect(page.getByText('晨光钢琴')).toBeVisible();
  });

  test('fetches the settings when the service announces a greater version', async ({ page, standin, consoleLines }) => {
    const settings = await published(standin.url, SETTINGS_PATH);
    const version = await published(standin.url, VERSION_PATH);
    const android = version.android as Record<string, unknown>;
    // The spreads keep the rest of the published answer and raise only the announced settings
    // version.
    await standin.config({ version: { ...version, android: { ...android, settings: '1.0.2' } } });
    await seedAccepted(page, { settings: JSON.stringify(settings) });
    const requests = watchSettingsRequests(page);
    await page.goto(standin.url);
    // The service announces 1.0.2 but its settings body still says 1.0.1, so that is the version
    // in the awaited line.
    await consoleLines.waitFor(/^存储配置：\{"version":"1\.0\.1"/);
    expect(requests).toHaveLength(1);
  });
});

test.describe('a stored value that cannot be read', () => {
  test('is reported, the app starts and the works are kept', async ({ page, standin, consoleLines }) => {
    const works = JSON.stringify({
      fullList: [{ title: '晓晓 春日随笔', outputUrl: `${standin.url}media/works/1.mp3`, createTime: '2026-12-01 10:00:00' }],
      tryList: [{ title: '晓晓 试听', outputUrl: `${standin.url}media/works/2.mp3`, createTime: '2026-12-02 10:00:00' }],
    });
    // The agreement holds 1, where the app itself stores true or false. The works must come
    // through with their text unchanged, while the text entry is gone afterwards.
    await seedStore(page, { agreement: '1', 'voice-result': works, text: '旧的文字' });
    await page.goto(standin.url);
    await consoleLines.waitFor(/^存储恢复错误：/);
    await expect(agreementDialog(page)).toBeVisible();
    expect(await readStore(page, 'voice-result')).toBe(works);
    expect(await readStore(page, 'text')).toBeNull();
  });
});

test.describe('the menu pages', () => {
  // The hook asks only for page, so it runs before the app fixture is set up for the test body,
  // and the app starts with the agreement given.
  test.beforeEach(async ({ page }) => seedAccepted(page));

  test('"常见问题" shows the questions article; back returns home', async ({ app }) => {
    await app.getByRole('button', { name: '菜单' }).click();
    await app.getByText('常见问题', { exact: true }).click();
    await expect(app.getByRole('heading', { name: '常见问题' })).toBeVisible();
    await expect(app.frameLocator('iframe[title="常见问题"]').getByRole('heading', { name: '常见问题' })).toBeVisible();
    await app.keyboard.press('Escape');
    await expect(app.getByTestId('pushed-page')).toHaveCount(0);
    await expect(app.getByRole('dialog', { name: '菜单' })).toHaveCount(0);
  });

  test('"关于" shows the version, checks for updates and opens the agreement', async ({ app, consoleLines }) => {
    await expect(toast(app)).toHaveText('已是最新版本');
    // The start-up toast has to vanish first, so that the same words further down can only come
    // from the update button.
    await expect(toast(app)).toHaveCount(0);
    await app.getByRole('button', { name: '菜单' }).click();
    await app.getByText('关于', { exact: true }).click();
    const about = app.getByTestId('pushed-page');
    await expect(about.getByRole('heading', { name: '声澜云文字转语音' })).toBeVisible();
    await expect(about.getByTestId('about-version')).toHaveText('1.0.0');
    // One line comes from the start and one from opening this page. The comparison is exact, so
    // the line ending in "build 100" is not counted.
    await expect.poll(() => consoleLines.lines.filter((l) => l === '当前版本：1.0.0').length).toBe(2);
    // An image that failed to load would have a natural width of 0.
    await expect(about.getByRole('img', { name: '声澜云文字转语音' })).toHaveJSProperty('naturalWidth', 192);

    await about.getByRole('button', { name: '检查更新' }).click();
    await expect(toast(app)).toHaveText('已是最新版本');

    await about.getByRole('button', { name: '《服务协议与隐私政策》' }).click();
    await expect(app.getByRole('heading', { name: '用户服务协议' })).toBeVisible();
    await expect(app.frameLocator('iframe[title="用户服务协议"]').getByRole('heading', { name: '用户服务协议' })).toBeVisible();
    // Each Escape goes back one page: this one to "关于", the next one home.
    await app.keyboard.press('Escape');
    await expect(app.locator('iframe')).toHaveCount(0);
    await expect(about.getByRole('button', { name: '检查更新' })).toBeVisible();
    await app.keyboard.press('Escape');
    await expect(app.getByTestId('pushed-page')).toHaveCount(0);
  });
});
