/*
 * Exercises the stack with plain strings as pages, so no React is needed. Most cases start from
 * the same three entries, change the stack by id, and then compare two things: the order of the
 * remaining names, and which pushes have settled. Settling reaches the test through promise
 * callbacks, so a case waits for `flush` before it reads `settled`.
 */
import { describe, expect, it } from 'vitest';
import { PageStack } from './pageStack';

/** A stack with gate page "home" and pages a, b above it; `settled` records pushes whose promise settled. */
function setup() {
  const s = new PageStack<string>();
  const settled: string[] = [];
  s.setGate('home');
  const push = (name: string) => void s.push(name).then(() => settled.push(name));
  push('a');
  push('b');
  // Throws for a name that is not on the stack, so a case that needs the id of a closed page takes
  // it before closing.
  const id = (name: string) => s.entries().find((e) => e.element === name)!.id;
  const names = () => s.entries().map((e) => e.element);
  // A zero timeout fires after the promise callbacks already queued, so `settled` is complete once
  // this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { s, settled, push, id, names, flush };
}

describe('page stack', () => {
  it('pushes above the top and settles a push when its page closes', async () => {
    const { s, settled, id, names, flush } = setup();
    expect(names()).toEqual(['home', 'a', 'b']);
    expect(s.depth()).toBe(2);
    s.close(id('a'));
    await flush();
    expect(names()).toEqual(['home', 'b']);
    expect(settled).toEqual(['a']);
  });

  it('ignores closing a page that is no longer on the stack, and never closes the gate', async () => {
    const { s, settled, id, names, flush } = setup();
    const a = id('a');
    s.close(a);
    s.close(a);
    s.close(id('home'));
    await flush();
    expect(names()).toEqual(['home', 'b']);
    expect(settled).toEqual(['a']);
    // The first call closes `b`; the second finds only the gate left and does nothing.
    s.closeTop();
    s.closeTop();
    expect(names()).toEqual(['home']);
    expect(s.isActive(a)).toBe(false);
  });

  it('a replacement keeps the position and the original push settles only when the replacement closes', async () => {
    const { s, settled, id, names, flush } = setup();
    const a = id('a');
    s.replace(a, 'a2');
    await flush();
    expect(names()).toEqual(['home', 'a2', 'b']);
    expect(s.isActive(a)).toBe(false);
    expect(settled).toEqual([]);
    // The settle function travels from `a` to `a2` to `a3`, each under a new id, so closing `a3`
    // is what settles the push of `a`.
    s.replace(id('a2'), 'a3');
    s.close(id('a3'));
    await flush();
    expect(settled).toEqual(['a']);
  });

  it('replacing the gate page pushes above instead; replacing a closed page does nothing', async () => {
    const { s, id, names } = setup();
    const b = id('b');
    s.replace(id('home'), 'x');
    expect(names()).toEqual(['home', 'a', 'b', 'x']);
    s.close(b);
    s.replace(b, 'y');
    expect(names()).toEqual(['home', 'a', 'x']);
  });

  it('a new gate page gets a new identity and clears every page above, settling their pushes', async () => {
    const { s, settled, id, names, flush } = setup();
    const oldGate = id('home');
    s.setGate('login');
    await flush();
    expect(names()).toEqual(['login']);
    expect(s.isActive(oldGate)).toBe(false);
    // Sorted because the pages settle from the top down, `b` before `a`, and this case checks only
    // that both did.
    expect([...settled].sort()).toEqual(['a', 'b']);
    expect(s.depth()).toBe(0);
  });

  it('pushing from a page no longer on the stack opens nothing and settles at once', async () => {
    const { s, id, names } = setup();
    const a = id('a');
    s.close(a);
    await expect(s.pushFrom(a, 'late')).resolves.toBeUndefined();
    expect(names()).toEqual(['home', 'b']);
    void s.pushFrom(id('home'), 'fine');
    expect(names()).toEqual(['home', 'b', 'fine']);
  });

  it('notifies subscribers with a fresh snapshot on every change', () => {
    const s = new PageStack<string>();
    const seen: string[][] = [];
    s.subscribe(() => seen.push(s.entries().map((e) => e.element)));
    s.setGate('g');
    const before = s.entries();
    void s.push('p');
    // React's `useSyncExternalStore` compares snapshots by identity, so the same array changed in
    // place would not redraw the pages.
    expect(s.entries()).not.toBe(before);
    // The listener reads the entries during the notification, so the new snapshot must be in place
    // before subscribers are called.
    expect(seen).toEqual([['g'], ['g', 'p']]);
  });
});
