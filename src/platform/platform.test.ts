import { describe, expect, it } from 'vitest';
import { lockFor, type Orientation } from './orientation';
import { createPreferences } from './preferences';
import { createSecureStore } from './secureStore';

/** An in-memory Storage; `broken` makes every call throw like a full or disabled localStorage. */
function memoryStorage(broken = false) {
  const map = new Map<string, string>();
  const guard = () => {
    if (broken) throw new Error('QuotaExceededError');
  };
  return {
    map,
    storage: {
      getItem: (k: string) => (guard(), map.get(k) ?? null),
      setItem: (k: string, v: string) => (guard(), void map.set(k, v)),
      removeItem: (k: string) => (guard(), void map.delete(k)),
    },
  };
}

describe('preferences', () => {
  it('round-trips texts and whole numbers, and removes keys', async () => {
    const { storage } = memoryStorage();
    const p = createPreferences(() => storage);
    await p.setString('noKTA', '1112345678');
    await p.setInt('bestRankX', 3);
    expect(await p.getString('noKTA')).toBe('1112345678');
    expect(await p.getInt('bestRankX')).toBe(3);
    await p.remove('noKTA');
    expect(await p.getString('noKTA')).toBeUndefined();
  });

  it.each(['', '1.5', 'abc', '99999999999999999999'])('reads the stored text %j as no whole number', async (text) => {
    const { storage, map } = memoryStorage();
    map.set('k', text);
    expect(await createPreferences(() => storage).getInt('k')).toBeUndefined();
  });

  it('swallows failing writes and reads a failing store as absent', async () => {
    const { storage } = memoryStorage(true);
    const p = createPreferences(() => storage);
    await expect(p.setString('a', 'b')).resolves.toBeUndefined();
    await expect(p.getString('a')).resolves.toBeUndefined();
    const none = createPreferences(() => undefined);
    await none.setString('a', 'b');
    expect(await none.getString('a')).toBeUndefined();
  });
});

describe('secure store', () => {
  const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

  it('keeps values encrypted under "secure:<key>" and reads them back', async () => {
    const { storage, map } = memoryStorage();
    const s = createSecureStore(
      () => key,
      () => storage,
    );
    await s.writeAll({ lastPassword: 'rahasia-123' });
    await s.writeAll({ lastEmail: 'peserta@vartaneka.local' });
    const stored = map.get('secure:lastPassword')!;
    expect(stored).toBeDefined();
    expect(stored).not.toContain('rahasia');
    expect(atob(stored)).not.toContain('rahasia');
    expect(await s.read('lastPassword')).toBe('rahasia-123');
    expect(await s.read('lastEmail')).toBe('peserta@vartaneka.local');
    expect(await s.read('missing')).toBeUndefined();
  });

  it('stores several values together, and its undo puts back what each was before', async () => {
    const { storage, map } = memoryStorage();
    const s = createSecureStore(
      () => key,
      () => storage,
    );
    await s.writeAll({ lastEmail: 'lama@vartaneka.local' });
    const undo = await s.writeAll({ lastEmail: 'baru@vartaneka.local', lastPassword: 'rahasia-456' });
    expect([await s.read('lastEmail'), await s.read('lastPassword')]).toEqual(['baru@vartaneka.local', 'rahasia-456']);
    undo();
    expect([await s.read('lastEmail'), await s.read('lastPassword')]).toEqual(['lama@vartaneka.local', undefined]);
    expect(map.has('secure:lastPassword')).toBe(false);
  });

  it('uses a fresh iv for every write', async () => {
    const { storage, map } = memoryStorage();
    const s = createSecureStore(
      () => key,
      () => storage,
    );
    await s.writeAll({ k: 'same' });
    const first = map.get('secure:k');
    await s.writeAll({ k: 'same' });
    expect(map.get('secure:k')).not.toBe(first);
  });

  it.each([
    [
      'tampered',
      (v: string) =>
        btoa(String.fromCharCode(...[...atob(v)].map((c, i) => (i === 20 ? c.charCodeAt(0) ^ 1 : c.charCodeAt(0))))),
    ],
    ['truncated', (v: string) => v.slice(0, 8)],
    ['not base64', () => '%%%'],
  ])('reads a %s value as absent', async (_name, spoil) => {
    const { storage, map } = memoryStorage();
    const s = createSecureStore(
      () => key,
      () => storage,
    );
    await s.writeAll({ k: 'secret' });
    map.set('secure:k', spoil(map.get('secure:k')!));
    expect(await s.read('k')).toBeUndefined();
  });

  it('cannot read a value written under another key (a lost key gives absent, not garbage)', async () => {
    const { storage } = memoryStorage();
    await createSecureStore(
      () => key,
      () => storage,
    ).writeAll({ k: 'secret' });
    const other = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    expect(
      await createSecureStore(
        () => other,
        () => storage,
      ).read('k'),
    ).toBeUndefined();
  });
});

describe('orientation lock', () => {
  it.each<[Orientation[], string]>([
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp'], 'portrait-primary'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['landscapeRight'], 'landscape-secondary'],
    [['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'], 'unlock'],
    [['portraitUp', 'landscapeLeft'], 'unlock'],
    [[], 'unlock'],
  ])('%j locks as %s', (list, lock) => {
    expect(lockFor(list)).toBe(lock);
  });
});
