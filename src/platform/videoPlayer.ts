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
      script.remove();
      apiPromise = undefined;
      reject(new Error('YouTube API could not load'));
    };
    document.head.appendChild(script);
  });
  return apiPromise;
}

/**
 * Creates a player inside `container` (which must stay in the document while the player lives).
 * Never throws and never blocks: the player appears once the API has loaded, or never when offline.
 */
export function createVideoPlayer(container: HTMLElement, opts: VideoPlayerOptions): VideoPlayer {
  let closed = false;
  let player: YTPlayer | undefined;
  let fullScreen = false;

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
      });
    })
    .catch((e: unknown) => console.debug('[video] player unavailable', e));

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
