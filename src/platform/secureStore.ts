import { deviceStorage } from './deviceStorage';
import type { StorageProvider } from './preferences';
import { fromBase64, toBase64 } from '../../common/base64';

/** Supplies the encryption key; the browser's is a non-extractable AES-GCM key kept in IndexedDB. */
export type KeyProvider = () => Promise<CryptoKey>;

const PREFIX = 'secure:';
const DB_NAME = 'secure-store';
const STORE = 'keys';
const KEY_ID = 'aes-gcm';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

let browserKey: Promise<CryptoKey> | undefined;

const indexedDbKey: KeyProvider = () => {
  browserKey ??= (async () => {
    const db = await openDb();
    try {
      const found = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
      if (found instanceof CryptoKey) return found;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // `add`, not `put`: if another tab stored a key meanwhile, this fails and that key is read back.
      try {
        await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, KEY_ID));
        return key;
      } catch {
        const other = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
        if (other instanceof CryptoKey) return other;
        throw new Error('secure-store key unavailable');
      }
    } finally {
      db.close();
    }
  })();
  // A failed attempt is not cached, so a later call may succeed.
  browserKey.catch(() => {
    browserKey = undefined;
  });
  return browserKey;
};

const browserStorage: StorageProvider = deviceStorage;

/**
 * Credential store: values are encrypted with AES-GCM (fresh 12-byte iv each write) and kept as
 * base64(iv + ciphertext) under "secure:<key>". Never plain text. Failures are logged: writes are lost,
 * reads give undefined (also for a value that was tampered with or encrypted under a lost key).
 */
export function createSecureStore(getKey: KeyProvider = indexedDbKey, storage: StorageProvider = browserStorage) {
  const seal = async (value: string): Promise<string> => {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await getKey(), new TextEncoder().encode(value)),
    );
    const packed = new Uint8Array(iv.length + sealed.length);
    packed.set(iv);
    packed.set(sealed, iv.length);
    return toBase64(packed);
  };

  return {
    /**
     * Encrypts every value first, then stores them all in one step (never half of them); the returned
     * function puts back what was stored before.
     */
    async writeAll(values: Record<string, string>): Promise<() => void> {
      try {
        const sealed = await Promise.all(Object.entries(values).map(async ([k, v]) => [k, await seal(v)] as const));
        const target = storage();
        if (!target) return () => {};
        const earlier = sealed.map(([k]) => [k, target.getItem(PREFIX + k)] as const);
        for (const [k, v] of sealed) target.setItem(PREFIX + k, v);
        return () => {
          for (const [k, v] of earlier) {
            if (v === null) target.removeItem(PREFIX + k);
            else target.setItem(PREFIX + k, v);
          }
        };
      } catch (e) {
        console.debug('secure write failed', Object.keys(values), e);
        return () => {};
      }
    },
    async read(key: string): Promise<string | undefined> {
      try {
        const stored = storage()?.getItem(PREFIX + key);
        if (stored == null) return undefined;
        const packed = fromBase64(stored);
        if (packed.length < 12 + 16) return undefined;
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: packed.subarray(0, 12) },
          await getKey(),
          packed.subarray(12),
        );
        return new TextDecoder().decode(plain);
      } catch (e) {
        console.debug('secure read failed', key, e);
        return undefined;
      }
    },
  };
}

export const SecureStore = createSecureStore();
