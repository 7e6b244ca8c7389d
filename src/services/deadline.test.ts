import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEADLINE_MS, DeadlineExceeded, isConnectionFailure, withDeadline } from './deadline';

describe('withDeadline', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives the answer that comes in time, and the failure that comes in time', async () => {
    await expect(withDeadline('read', 'r', Promise.resolve(7))).resolves.toBe(7);
    await expect(withDeadline('read', 'r', Promise.reject(new Error('refused')))).rejects.toThrow('refused');
  });

  it.each(Object.keys(DEADLINE_MS) as (keyof typeof DEADLINE_MS)[])(
    'fails a %s call that is never answered at its bound, not before',
    async (kind) => {
      const outcome = withDeadline(kind, 'held', new Promise<never>(() => undefined));
      const seen = vi.fn();
      outcome.catch(seen);
      await vi.advanceTimersByTimeAsync(DEADLINE_MS[kind] - 1);
      expect(seen).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      const e: unknown = seen.mock.calls[0]?.[0];
      expect(e).toBeInstanceOf(DeadlineExceeded);
      expect(isConnectionFailure(e)).toBe(true);
      // Auth's callers read the SDK's code for a lost connection.
      expect((e as DeadlineExceeded).code).toBe(kind === 'auth' ? 'auth/network-request-failed' : 'deadline-exceeded');
    },
  );

  it('aborts what the work started once the bound passes, and ignores a late answer', async () => {
    let signal: AbortSignal | undefined;
    let answer: (v: string) => void = () => undefined;
    const outcome = withDeadline('http', 'late', (s) => {
      signal = s;
      return new Promise<string>((resolve) => (answer = resolve));
    });
    const seen = vi.fn();
    outcome.catch(seen);
    await vi.advanceTimersByTimeAsync(DEADLINE_MS.http);
    expect(signal?.aborted).toBe(true);
    answer('too late');
    await expect(outcome).rejects.toBeInstanceOf(DeadlineExceeded);
  });
});

describe('isConnectionFailure', () => {
  it.each([
    [{ code: 'unavailable' }, true],
    [{ code: 'auth/network-request-failed' }, true],
    [{ code: 'storage/retry-limit-exceeded' }, true],
    [new TypeError('Failed to fetch'), true],
    [{ code: 'permission-denied' }, false],
    [{ code: 'storage/unauthorized' }, false],
    [{ code: 'internal' }, false],
    [new SyntaxError('Unexpected end of JSON input'), false],
    [undefined, false],
  ])('%o: %s', (e, expected) => {
    expect(isConnectionFailure(e)).toBe(expected);
  });
});
