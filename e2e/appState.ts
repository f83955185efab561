import type { Page } from '@playwright/test';

/** Stores values under the app's keys before it starts (the web preference store is localStorage). */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, Object.entries(values));
}

/** A returning user: the agreement accepted. */
export function seedAccepted(page: Page, more: Record<string, string> = {}): Promise<void> {
  return seedStore(page, { agreement: 'true', ...more });
}

export async function readStore(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}
