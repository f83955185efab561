import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { readStore, seedAccepted } from './appState';

/** A returning user's app, with the service's settings shown. */
async function openApp(page: Page, url: string): Promise<void> {
  // Seeding registers an init script, so it has to come before goto.
  await seedAccepted(page);
  await page.goto(url);
  // The settings come after the version check, which a busy machine can make slow.
  await expect(page.getByTestId('pay-tips')).toBeVisible({ timeout: 20_000 });
}

const textField = (page: Page) => page.getByRole('textbox', { name: '内容文本' });
const linkField = (page: Page) => page.getByRole('textbox', { name: '内容链接' });
/**
 * Without `exact`, a name would also match every button whose label merely contains it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Selects a tab and waits until its view has slid fully into place. */
async function openTab(page: Page, name: string, testId: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  // Polled because the view passes through other positions while it slides; a tap sent too early
  // could miss its target.
  await expect.poll(() => page.getByTestId(testId).evaluate((el) => el.getBoundingClientRect().x)).toBe(0);
}

/**
 * Writes through the page's own clipboard, which the paste button then reads, so a page must
 * already be open.
 */
async function copy(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
}

/**
 * Returns a function, not a value, so that expect.poll can read the moving carousel anew on each
 * try. For a single reading, call the result at once.
 */
function activeItem(carousel: Locator): () => Promise<string | null> {
  return () => carousel.locator('.swiper-slide-active').getAttribute('data-item');
}

/** Waits until the carousel shows item `index`, then taps it once it stands still. */
async function tapItem(carousel: Locator, index: number): Promise<void> {
  await expect.poll(activeItem(carousel), { timeout: 20_000 }).toBe(String(index));
  await carousel.locator('.swiper-slide-active').click();
}

test.describe('content input', () => {
  test('pastes a text into the text field and a link into the link field', async ({ page, standin, consoleLines }) => {
    await openApp(page, standin.url);
    await textField(page).fill('原来的文字');
    // Begins with a space, so although it contains "https" it must stay a text. The address copied
    // further down begins with the scheme and goes to the link field.
    await copy(page, ' https 前面有空格，仍是文字');
    await button(page, '粘贴').click();
    await expect(textField(page)).toHaveValue(' https 前面有空格，仍是文字');
    // Two spaces are expected here: one separates the log's label from its value, the other is the
    // first character of the pasted text.
    await consoleLines.waitFor('粘贴  https 前面有空格，仍是文字');

    await copy(page, 'https://example.cn/article?id=1');
    await button(page, '粘贴').click();
    await expect(linkField(page)).toHaveValue('https://example.cn/article?id=1');
    await expect(button(page, '文本')).toBeVisible();
    // In link mode the text field is taken out of the page, not just covered.
    await expect(textField(page)).toHaveCount(0);
  });

  test('tells that the clipboard is empty', async ({ page, standin }) => {
    await openApp(page, standin.url);
    await copy(page, '');
    await button(page, '粘贴').click();
    await expect(page.getByTestId('toast')).toHaveText('粘贴文本为空，没有复制内容');
    await expect(textField(page)).toHaveValue('');
  });

  test('"清除" in link mode empties the link only, and "文本" brings the text back', async ({ page, standin }) => {
    await openApp(page, standin.url);
    await textField(page).fill('保留的文字');
    await copy(page, 'http://example.cn/a');
    await button(page, '粘贴').click();
    await button(page, '清除').click();
    await expect(linkField(page)).toHaveValue('');
    await button(page, '文本').click();
    // The text outlives the switch to link mode, and clearing the link did not touch it.
    await expect(textField(page)).toHaveValue('保留的文字');
    await expect(button(page, '粘贴')).toBeVisible();
  });

  test('keeps the typed text, trimmed, over a reload, but not a pasted one', async ({ page, standin }) => {
    await openApp(page, standin.url);
    await textField(page).fill('  前后有空格的文字  ');
    // Polls until the save has reached the store, because a reload before that would lose the
    // text. The field still shows the outer spaces at this point; only the stored copy is trimmed.
    await expect.poll(() => readStore(page, 'text')).toBe('前后有空格的文字');
    await page.reload();
    await expect(textField(page)).toHaveValue('前后有空格的文字');

    await copy(page, '粘贴进来的文字');
    await button(page, '粘贴').click();
    await expect(textField(page)).toHaveValue('粘贴进来的文字');
    // The paste changed the field but not the store, so the reload brings back the text typed
    // earlier.
    await page.reload();
    await expect(textField(page)).toHaveValue('前后有空格的文字');
  });

  test('shows the field check once the user has edited the field', async ({ page, standin }) => {
    await openApp(page, standin.url);
    // Right after opening, the check stays silent; the message must wait for an edit.
    await expect(page.getByText('内容不能小于4个字')).toHaveCount(0);
    // Three characters, one fewer than the four the message asks for.
    await textField(page).fill('三个字');
    await expect(page.getByText('内容不能小于4个字')).toBeVisible();
    // The failed check is a hint and no barrier: the next button still leads on to the music tab.
    await button(page, '下一步').click();
    await expect(page.getByRole('tab', { name: '背景音乐' })).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('voice settings', () => {
  test.beforeEach(async ({ page, standin }) => {
    await openApp(page, standin.url);
    await openTab(page, '合成音频', 'VoiceTab');
  });

  test('a voice tap makes its label bold', async ({ page }) => {
    const first = page.getByRole('button', { name: '晓晓｜温柔女声' });
    const second = page.getByRole('button', { name: '晓雨｜甜美女声' });
    // The first voice is the chosen one before any tap, so its weight is compared before and
    // after.
    await expect(first).toHaveCSS('font-weight', '700');
    await second.tap();
    await expect(second).toHaveCSS('font-weight', '700');
    await expect(first).toHaveCSS('font-weight', '400');
    // Choosing a voice must not move the user on to another tab.
    await expect(page.getByRole('tab', { name: '合成音频' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a slider moved by keyboard shows its label', async ({ page, consoleLines }) => {
    const speed = page.getByRole('slider', { name: '设置语速' });
    await speed.focus();
    await page.keyboard.press('ArrowRight');
    await expect(speed).toHaveAttribute('aria-valuetext', '6');
    await expect(page.getByText('设置语速:6', { exact: true })).toBeVisible();
    await consoleLines.waitFor('onChanged:6');
  });

  test('a slider dragged by touch shows its label while dragging', async ({ page, consoleLines }) => {
    const volume = page.getByRole('slider', { name: '设置音量' });
    const track = page.locator('.MuiSlider-root', { has: volume });
    await track.scrollIntoViewIfNeeded();
    const box = (await track.boundingBox())!;
    const y = box.y + box.height / 2;
    // Playwright's touchscreen offers a tap but no drag, so the touch events are sent through a
    // DevTools session.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', box.x + box.width / 2);
    // Eight moves of a sixteenth of the width lead from the middle to the right end: width/2 + 8 ×
    // width/16 = width.
    for (let step = 1; step <= 8; step++) await touch('touchMove', box.x + box.width / 2 + (step * box.width) / 16);
    // Checked before touchEnd, so the label is seen while the finger is still down.
    await expect(page.getByText('设置音量:9', { exact: true })).toBeVisible();
    // An ending touch carries no points, so the position given here is not used.
    await touch('touchEnd', 0);
    await expect(volume).toHaveAttribute('aria-valuetext', '9');
    await consoleLines.waitFor('onChanged:9');
    const reported = consoleLines.lines.filter((l) => l.startsWith('onChanged:'));
    // Each value is reported once, though eight moves were sent, and the touch in the middle
    // reports nothing by itself.
    expect(reported).toEqual(['onChanged:6', 'onChanged:7', 'onChanged:8', 'onChanged:9']);
    // The sideways drag belongs to the slider; the swipeable tabs must not take it as a change of
    // view.
    await expect(page.getByRole('tab', { name: '合成音频' })).toHaveAttribute('aria-selected', 'true');
  });
});

test('a music row plays its track, stops on the second tap and is un-chosen on the third', async ({ page, standin, consoleLines }) => {
  await openApp(page, standin.url);
  await openTab(page, '背景音乐', 'MusicTab');
  const row = page.getByRole('button', { name: '晨光钢琴' });
  const check = row.getByTestId('music-check');

  await row.tap();
  // Playing begins only after the track has been fetched and decoded, hence the longer wait. The
  // second tap must find the player running.
  await consoleLines.waitFor('playing', 30_000);
  await expect(check).toBeVisible();
  const playUrl = consoleLines.lines.find((l) => l.startsWith('play url '));
  expect(playUrl).toMatch(/^play url http:\/\/127\.0\.0\.1:\d+\/media\/music\/.+\.mp3$/);

  await row.tap();
  await consoleLines.waitFor('player state playing');
  // The second tap stops the sound but keeps the track chosen.
  await expect(check).toBeVisible();

  await row.tap();
  await expect(check).toHaveCount(0);
  const taps = consoleLines.lines.filter((l) => l === '点击了第0个' || l.startsWith('player state '));
  // Every tap logs the state it finds. Stopped and not chosen starts the track, playing stops it,
  // and stopped but chosen removes the choice.
  expect(taps).toEqual(['点击了第0个', 'player state stopped', '点击了第0个', 'player state playing', '点击了第0个', 'player state stopped']);
  expect(consoleLines.lines.filter((l) => l.startsWith('player error.'))).toEqual([]);
});

test.describe('notices and banners', () => {
  test('both advance by themselves', async ({ page, standin }) => {
    await openApp(page, standin.url);
    const notices = page.getByTestId('notice-ticker');
    const banners = page.getByTestId('banner-carousel');
    // Takes the item shown now, then waits for a different one. No test input happens in between,
    // so the change comes from the carousel's own timer.
    const firstNotice = await activeItem(notices)();
    const firstBanner = await activeItem(banners)();
    await expect.poll(activeItem(notices), { timeout: 10_000 }).not.toBe(firstNotice);
    await expect.poll(activeItem(banners), { timeout: 10_000 }).not.toBe(firstBanner);
    // Two plain dots and one current dot stand for three banners.
    await expect(banners.getByTestId('dot')).toHaveCount(2);
    await expect(banners.getByTestId('dot-current')).toHaveCount(1);
    const currentDot = () =>
      banners.locator('[data-testid^="dot"]').evaluateAll((dots) => dots.findIndex((d) => d.dataset.testid === 'dot-current'));
    // Both readings are taken again on every try, since the carousel can move on between them.
    await expect.poll(async () => String(await currentDot()) === (await activeItem(banners)())).toBe(true);
  });

  test('a notice with a "url" link opens its web page', async ({ page, standin, consoleLines }) => {
    await openApp(page, standin.url);
    await tapItem(page.getByTestId('notice-ticker'), 1);
    await consoleLines.waitFor('点击了第1个');
    const frame = page.locator('iframe');
    // The notice's own text becomes the title of the opened page.
    await expect(frame).toHaveAttribute('title', '完整音频按字数计费，每10个字0.01元，常见问题请点这里');
    await expect(frame).toHaveAttribute('src', `${standin.url}articles/faq.html`);
    expect(consoleLines.lines).toContain(`${standin.url}articles/faq.html`);
  });

  test('a banner with an empty address opens nothing; a linked one opens its page', async ({ page, standin }) => {
    await openApp(page, standin.url);
    const banners = page.getByTestId('banner-carousel');
    await tapItem(banners, 1);
    // Taps the banner without an address first and the linked one second, so the single frame with
    // the sample's address at the end answers for both.
    await tapItem(banners, 0);
    await expect(page.locator('iframe')).toHaveCount(1);
    await expect(page.locator('iframe')).toHaveAttribute('src', /\/articles\/samples\//);
  });
});

test('screenshots of the three tabs', async ({ page, standin, consoleLines }) => {
  await openApp(page, standin.url);
  await textField(page).fill('春天来了，小草从地下探出头来，柳树抽出了嫩绿的枝条。');
  // Waits for the logo to be in the page before the first picture is taken.
  await page.getByRole('img', { name: '声澜云' }).first().waitFor({ state: 'attached' });
  // A short message still on display would end up in the picture.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await page.screenshot({ path: 'docs/screenshots/compose-content.png', animations: 'disabled' });

  await openTab(page, '背景音乐', 'MusicTab');
  await page.getByRole('button', { name: '静夜弦音' }).tap();
  // The picture is to show the row of a track that is playing, so it waits for the player.
  await consoleLines.waitFor('playing', 30_000);
  await page.screenshot({ path: 'docs/screenshots/compose-music.png', animations: 'disabled' });

  await openTab(page, '合成音频', 'VoiceTab');
  await page.screenshot({ path: 'docs/screenshots/compose-voice.png', animations: 'disabled' });
});
