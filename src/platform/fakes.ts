import type { PreferenceStore } from './PreferenceStore';
import type { ScreenInfo } from './ScreenInfo';

/** In-memory preference store for tests; `failWrites` simulates a full disk. */
export class MemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, string>();
  failWrites = false;
  opened = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }

  opener = async (): Promise<PreferenceStore> => {
    this.opened++;
    return this;
  };
}

export const phoneScreen: ScreenInfo = {
  width: 360,
  height: 740,
  pixelRatio: 3,
  insetTopPx: 72,
  insetBottomPx: 0,
  textScale: 1,
};
