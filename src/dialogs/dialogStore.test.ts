/*
 * Exercises the stack's rules for closing, dismissing and the back action without rendering
 * anything. Each test makes its own `DialogStack` with strings as content, so no state is shared
 * and the remaining dialogs can be compared by name, bottom to top.
 */
import { describe, expect, it } from 'vitest';
import { DialogStack, type DialogKind } from './dialogStore';

/**
 * Mirrors the app's setting that only a loading dialog refuses the back action.
 */
function open(s: DialogStack<string>, content: string, kind: DialogKind = 'alert') {
  return s.show({ kind, closeOnBack: kind !== 'loading', closeOnOutside: false, content });
}

describe('dialog stack', () => {
  it('settles each dialog with the pressed action, and a second close is a no-op', async () => {
    const s = new DialogStack<string>();
    const a = open(s, 'a');
    const b = open(s, 'b');
    s.close(b.id, 1);
    // The dialog is already gone, so this 0 must not replace the 1 it was settled with.
    s.close(b.id, 0);
    s.close(a.id);
    await expect(b.closed).resolves.toBe(1);
    await expect(a.closed).resolves.toBeUndefined();
    expect(s.entries()).toEqual([]);
  });

  it('dismiss closes the topmost loading dialog, even with another dialog above it', async () => {
    const s = new DialogStack<string>();
    const l1 = open(s, 'l1', 'loading');
    const l2 = open(s, 'l2', 'loading');
    open(s, 'msg');
    s.dismissTopLoading();
    await l2.closed;
    expect(s.entries().map((e) => e.content)).toEqual(['l1', 'msg']);
    expect(s.isLoadingOpen()).toBe(true);
    s.dismissTopLoading();
    await l1.closed;
    expect(s.isLoadingOpen()).toBe(false);
    // With no loading dialog left, this must leave the alert alone.
    s.dismissTopLoading();
    expect(s.entries().map((e) => e.content)).toEqual(['msg']);
  });

  it.each([
    { stack: [], expected: false, left: [] },
    { stack: ['alert', 'alert'], expected: true, left: ['0'] },
    { stack: ['alert', 'loading'], expected: true, left: ['0', '1'] },
  ] as { stack: DialogKind[]; expected: boolean; left: string[] }[])(
    'the back action closes only a top dialog that allows it: $stack',
    ({ stack, expected, left }) => {
      const s = new DialogStack<string>();
      // Contents are the positions from the bottom, so `left` of "0" means that only the top one
      // closed.
      stack.forEach((k, i) => open(s, String(i), k));
      expect(s.closeTopOnBack()).toBe(expected);
      expect(s.entries().map((e) => e.content)).toEqual(left);
    },
  );
});
