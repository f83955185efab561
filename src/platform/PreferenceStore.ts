import { Preferences } from '@capacitor/preferences';

/** A keyed store of strings that survives restarts. */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Obtains a handle to the device's preference store. */
export type PreferenceOpener = () => Promise<PreferenceStore>;

const capacitorPreferences: PreferenceStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

export const openDevicePreferences: PreferenceOpener = async () => capacitorPreferences;
