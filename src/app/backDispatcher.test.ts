import { describe, expect, it } from 'vitest';
import { createBackDispatcher } from './backDispatcher';

function setup(opts: { blocked?: boolean; dialogOnTop?: boolean } = {}) {
  const log: string[] = [];
  const d = createBackDispatcher({
    isBlocked: () => opts.blocked === true,
    closeTopDialog: () => {
      if (opts.dialogOnTop) log.push('dialog');
      return opts.dialogOnTop === true;
    },
    closeTopPage: () => log.push('page'),
  });
  const handler = (name: string, answer: boolean) => d.register(() => (log.push(name), answer));
  return { d, log, handler };
}

describe('back dispatcher', () => {
  it.each([
    { answers: [false, false, false], expected: ['c', 'b', 'a', 'page'] },
    { answers: [true, false, false], expected: ['c', 'b', 'a'] },
    { answers: [false, false, true], expected: ['c', 'b', 'a'] },
    { answers: [false, true, false], expected: ['c', 'b', 'a'] },
  ])(
    'calls every handler, newest first, and closes the page only when none handled: $answers',
    ({ answers, expected }) => {
      const { d, log, handler } = setup();
      ['a', 'b', 'c'].forEach((n, i) => handler(n, answers[i]!));
      d.dispatch();
      expect(log).toEqual(expected);
    },
  );

  it('closes the top dialog instead of a page when one is open', () => {
    const { d, log, handler } = setup({ dialogOnTop: true });
    handler('a', false);
    d.dispatch();
    expect(log).toEqual(['a', 'dialog']);
  });

  it('does nothing at all while a loading dialog is open', () => {
    const { d, log, handler } = setup({ blocked: true, dialogOnTop: true });
    handler('a', false);
    d.dispatch();
    expect(log).toEqual([]);
  });

  it('stops calling a handler once unregistered, even when the same function is registered twice', () => {
    const { d, log } = setup();
    const h = () => (log.push('h'), true);
    const first = d.register(h);
    d.register(h);
    first();
    first();
    d.dispatch();
    expect(log).toEqual(['h']);
  });

  it('a throwing handler does not keep the others from hearing the action', () => {
    const { d, log, handler } = setup();
    handler('a', true);
    d.register(() => {
      throw new Error('broken page');
    });
    d.dispatch();
    expect(log).toEqual(['a']);
  });
});
