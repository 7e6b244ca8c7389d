import type { Orientation } from '../../../platform/orientation';

export interface FullScreenOrientation {
  onEnterFullScreen(): void;
  onExitFullScreen(): void;
  /** Cancels the timers still pending (the page is going). */
  dispose(): void;
}

const ALL: Orientation[] = ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'];

/**
 * Orientation rules around the video's full screen: landscape while in it; on leaving, portrait-up at
 * once, playback again after 1 s and every orientation after 5 s (one-shot timers).
 */
export function fullScreenOrientation(
  setAllowed: (list: Orientation[]) => void,
  play: () => void,
): FullScreenOrientation {
  const timers: ReturnType<typeof setTimeout>[] = [];
  return {
    onEnterFullScreen: () => setAllowed(['landscapeLeft', 'landscapeRight']),
    onExitFullScreen: () => {
      setAllowed(['portraitUp']);
      timers.push(setTimeout(play, 1000));
      timers.push(setTimeout(() => setAllowed(ALL), 5000));
    },
    dispose: () => timers.splice(0).forEach(clearTimeout),
  };
}
