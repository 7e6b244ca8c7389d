/** An embedded online-video player (the YouTube IFrame API) behind the few operations the quiz pages use. */
export interface VideoPlayer {
  play(): void;
  /** Stops the player and removes it; later calls do nothing. */
  close(): void;
}

export interface VideoPlayerOptions {
  videoId: string;
  onEnterFullScreen(): void;
  onExitFullScreen(): void;
  /** The player could not load (no script, a player error, or no player within `readyWithinMs`). */
  onUnavailable(): void;
  /** How long the script and the player may take before the video counts as unavailable. */
  readyWithinMs: number;
}

interface YTPlayer {
  playVideo(): void;
  destroy(): void;
}
interface YTNamespace {
  Player: new (el: HTMLElement, opts: Record<string, unknown>) => YTPlayer;
}
type YTWindow = Window & { YT?: YTNamespace; onYouTubeIframeAPIReady?: () => void };

const API_URL = 'https://www.youtube.com/iframe_api';
let apiPromise: Promise<YTNamespace> | undefined;

// The script is requested once; when it cannot load (no network) the promise rejects and the caller's
// placeholder simply stays. A later page tries again.
function loadApi(): Promise<YTNamespace> {
  const w = window as YTWindow;
  if (w.YT?.Player) return Promise.resolve(w.YT);
  if (apiPromise) return apiPromise;
  apiPromise = new Promise<YTNamespace>((resolve, reject) => {
    const previous = w.onYouTubeIframeAPIReady;
    w.onYouTubeIframeAPIReady = () => {
      previous?.();
      if (w.YT?.Player) resolve(w.YT);
      else reject(new Error('YouTube API without a Player'));
    };
    const script = document.createElement('script');
    script.src = API_URL;
    script.async = true;
    script.onerror = () => {
      forgetApi();
      reject(new Error('YouTube API could not load'));
    };
    document.head.appendChild(script);
    apiScript = script;
  });
  return apiPromise;
}

let apiScript: HTMLScriptElement | undefined;

/** The next player requests the script afresh (after a failure, or a request that was never answered). */
function forgetApi(): void {
  if ((window as YTWindow).YT?.Player) return;
  apiScript?.remove();
  apiScript = undefined;
  apiPromise = undefined;
}

/**
 * Creates a player inside `container` (which must stay in the document while the player lives).
 * Never throws and never blocks: the player appears once the API has loaded, or `onUnavailable` is called.
 */
export function createVideoPlayer(container: HTMLElement, opts: VideoPlayerOptions): VideoPlayer {
  let closed = false;
  let player: YTPlayer | undefined;
  let fullScreen = false;
  let settled = false;
  const unavailable = (why: unknown) => {
    if (settled || closed) return;
    settled = true;
    clearTimeout(readyTimer);
    console.debug('[video] player unavailable', why);
    opts.onUnavailable();
  };
  const readyTimer = setTimeout(() => {
    forgetApi();
    unavailable('no player in time');
  }, opts.readyWithinMs);

  const onFullScreenChange = () => {
    const el = document.fullscreenElement;
    const now = el !== null && (el === container || container.contains(el));
    if (now === fullScreen) return;
    fullScreen = now;
    if (now) opts.onEnterFullScreen();
    else opts.onExitFullScreen();
  };
  document.addEventListener('fullscreenchange', onFullScreenChange);

  loadApi()
    .then((YT) => {
      if (closed) return;
      // The API replaces the element it is given; a child of ours keeps React's nodes untouched.
      const mount = document.createElement('div');
      container.appendChild(mount);
      player = new YT.Player(mount, {
        videoId: opts.videoId,
        width: '100%',
        height: '100%',
        playerVars: { controls: 1, fs: 1, playsinline: 1, rel: 0 },
        events: {
          onReady: () => {
            settled = true;
            clearTimeout(readyTimer);
          },
          onError: (e: unknown) => unavailable(e),
        },
      });
    })
    .catch(unavailable);

  return {
    play() {
      try {
        player?.playVideo();
      } catch (e) {
        console.debug('[video] play failed', e);
      }
    },
    close() {
      if (closed) return;
      closed = true;
      clearTimeout(readyTimer);
      document.removeEventListener('fullscreenchange', onFullScreenChange);
      try {
        player?.destroy();
      } catch (e) {
        console.debug('[video] close failed', e);
      }
      player = undefined;
    },
  };
}
