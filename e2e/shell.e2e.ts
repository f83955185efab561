/*
 * Checks the frame around the app's features: the first page with the screen figures it logs, the
 * menu sheet, and the switch between the two bottom pages. Every test starts from a seeded store.
 * Console output is compared line by line, so its order and wording count as behaviour here.
 */
import { test, expect } from './fixtures';
import { seedAccepted } from './appState';

test.beforeEach(async ({ page }) => seedAccepted(page));

test('opens on the compose page with its title, tabs and bottom navigation', async ({ app, consoleLines }) => {
  await expect(app.getByRole('heading', { name: '声澜云文字转语音' })).toBeVisible();
  for (const tab of ['设置内容', '背景音乐', '合成音频']) await expect(app.getByRole('tab', { name: tab })).toBeVisible();
  await expect(app.getByRole('button', { name: '制作' })).toBeVisible();
  await expect(app.getByRole('button', { name: '作品' })).toBeVisible();
  await consoleLines.waitFor('Device width dp:360.0dp');
  const start = consoleLines.indexOf('Device width dp:360.0dp');
  // The ten lines must follow one another with nothing between them. The figures agree with each
  // other: 360 / 750 = 0.48 and 740 / 1334 = 0.5547..., while the halves of 360 and 740 are 180
  // and 370.
  expect(consoleLines.lines.slice(start, start + 10)).toEqual([
    'Device width dp:360.0dp',
    'Device height dp:740.0dp',
    'Device pixel density:3.0',
    'Bottom safe zone distance dp:0.0dp',
    'Status bar height dp:0.0dp',
    'The ratio of actual width to UI design:0.48',
    'The ratio of actual height to UI design:0.5547226386806596',
    'System font scaling:1.0',
    '0.5 times the screen width:180.0dp',
    '0.5 times the screen height:370.0dp',
  ]);
});

test('the menu sheet opens and closes by a tap outside and by back', async ({ app }) => {
  const sheet = app.getByRole('dialog', { name: '菜单' });
  await app.getByRole('button', { name: '菜单' }).click();
  await expect(sheet.getByText('常见问题')).toBeVisible();
  await expect(sheet.getByText('关于')).toBeVisible();
  // A click normally lands in the middle of an element, where the sheet could lie over the
  // backdrop; the corner position keeps it outside.
  await app.locator('.MuiBackdrop-root').click({ position: { x: 10, y: 10 } });
  await expect(sheet).toHaveCount(0);
  await app.getByRole('button', { name: '菜单' }).click();
  await expect(sheet).toBeVisible();
  await app.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
});

test('"作品" and back to "制作" keeps the current tab and prints the tab change', async ({ app, consoleLines }) => {
  await app.getByRole('tab', { name: '合成音频' }).click();
  await expect(app.getByRole('tab', { name: '合成音频' })).toHaveAttribute('aria-selected', 'true');
  await consoleLines.waitFor(/^TabController/);
  // Finds the first such line of the whole run, so start-up must not print one before the tab is
  // tapped. The three lines directly after it are then compared.
  const at = consoleLines.lines.findIndex((l) => l.startsWith('TabController'));
  expect(consoleLines.lines.slice(at + 1, at + 4)).toEqual(['2', '3', '0']);
  await app.getByRole('button', { name: '作品' }).click();
  // The tab is gone from the page here, so its selection after the return has to come from state
  // kept outside the tab element.
  await expect(app.getByRole('tab', { name: '合成音频' })).toHaveCount(0);
  await app.getByRole('button', { name: '制作' }).click();
  await expect(app.getByRole('tab', { name: '合成音频' })).toHaveAttribute('aria-selected', 'true');
});
