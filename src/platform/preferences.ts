import { deviceStorage } from './deviceStorage';
/** The storage behind the preferences; absent where the platform has none (Node). */
export type StorageProvider = () => Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined;

const browserStorage: StorageProvider = deviceStorage;

/** Async key-value preference store. Writes that fail are swallowed; reads that fail give undefined. */
export function createPreferences(storage: StorageProvider = browserStorage) {
  const read = (key: string): string | undefined => {
    try {
      return storage()?.getItem(key) ?? undefined;
    } catch (e) {
      console.debug('preference read failed', key, e);
      return undefined;
    }
  };
  const write = (key: string, value: string | undefined): void => {
    try {
      const s = storage();
      if (value === undefined) s?.removeItem(key);
      else s?.setItem(key, value);
    } catch (e) {
      console.debug('preference write failed', key, e);
    }
  };
  return {
    async getString(key: string): Promise<string | undefined> {
      return read(key);
    },
    async setString(key: string, value: string): Promise<void> {
      write(key, value);
    },
    /** A stored text that is not a whole number reads as undefined. */
    async getInt(key: string): Promise<number | undefined> {
      const v = read(key);
      if (v === undefined || !/^-?\d+$/.test(v)) return undefined;
      const n = Number(v);
      return Number.isSafeInteger(n) ? n : undefined;
    },
    async setInt(key: string, value: number): Promise<void> {
      write(key, String(Math.trunc(value)));
    },
    async remove(key: string): Promise<void> {
      write(key, undefined);
    },
  };
}

export const Preferences = createPreferences();
