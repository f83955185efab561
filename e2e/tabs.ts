import { expect, type Page } from '@playwright/test';

/** Taps during the tab view's slide are swallowed, so a tab counts as open once its view has come to rest. */
export async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  await page.waitForFunction(() => {
    // The tab view is right below the tab bar: a swiper, or panels that mark when they have settled.
    const view = document.querySelector('[role=tab][aria-selected=true]')?.closest('.MuiTabs-root')?.nextElementSibling;
    const swiper = view?.querySelector('.swiper') as (Element & { swiper?: { animating: boolean } }) | null | undefined;
    if (swiper?.swiper) return swiper.swiper.animating === false;
    const panels = view?.querySelector('[data-settled]');
    return panels ? panels.getAttribute('data-settled') === 'true' : true;
  });
}
