import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fullScreenOrientation } from './fullScreenOrientation';

describe('orientation around the video full screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('turns landscape in full screen, then portrait, plays after 1 s and frees all orientations after 5 s', () => {
    const setAllowed = vi.fn();
    const play = vi.fn();
    const rules = fullScreenOrientation(setAllowed, play);

    rules.onEnterFullScreen();
    expect(setAllowed).toHaveBeenLastCalledWith(['landscapeLeft', 'landscapeRight']);

    rules.onExitFullScreen();
    expect(setAllowed).toHaveBeenLastCalledWith(['portraitUp']);
    vi.advanceTimersByTime(999);
    expect(play).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(play).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(3999);
    expect(setAllowed).toHaveBeenLastCalledWith(['portraitUp']);
    vi.advanceTimersByTime(1);
    expect(setAllowed).toHaveBeenLastCalledWith(['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']);
    vi.advanceTimersByTime(60_000);
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('does nothing more once the page has gone', () => {
    const setAllowed = vi.fn();
    const play = vi.fn();
    const rules = fullScreenOrientation(setAllowed, play);
    rules.onExitFullScreen();
    rules.dispose();
    vi.advanceTimersByTime(10_000);
    expect(play).not.toHaveBeenCalled();
    expect(setAllowed).toHaveBeenCalledTimes(1);
  });
});
