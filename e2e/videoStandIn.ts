// A stand-in for the YouTube IFrame API, served in place of the real script (the machine is offline), so the
// app's own player adapter, the video switch and the full-screen wiring run in the browser. It draws a box
// with a "Layar Penuh" button and counts the play calls; the screen-orientation locks are recorded too.
import type { BrowserContext, Page } from 'playwright-core';

const API = 'https://www.youtube.com/iframe_api';

const standInApi = `
(() => {
  const log = (window.__videoStandIn = { plays: 0 });
  class Player {
    constructor(el, opts) {
      const box = document.createElement('div');
      box.setAttribute('data-testid', 'video-stand-in');
      box.dataset.videoId = opts.videoId;
      box.style.cssText = 'width:100%;height:100%;background:#000;color:#fff';
      const full = document.createElement('button');
      full.textContent = 'Layar Penuh';
      full.onclick = () => box.requestFullscreen();
      box.append(full);
      el.replaceWith(box);
      this.box = box;
      setTimeout(() => opts.events?.onReady?.({ target: this }));
    }
    playVideo() { log.plays += 1; }
    destroy() { this.box.remove(); }
  }
  window.YT = { Player };
  window.onYouTubeIframeAPIReady?.();
})();
`;

function recordOrientationLocks(): void {
  const w = window as unknown as { __orientationLocks: string[] };
  const locks: string[] = (w.__orientationLocks = []);
  const o = screen.orientation;
  Object.defineProperty(o, 'lock', { value: (type: string) => (locks.push(type), Promise.resolve()) });
  Object.defineProperty(o, 'unlock', { value: () => void locks.push('unlock') });
}

/** Serves the stand-in player for the video API; everything else of the video hosts is refused. */
export async function useVideoStandIn(context: BrowserContext): Promise<void> {
  await context.addInitScript(recordOrientationLocks);
  await context.route(/youtube\.com|ytimg\.com|googlevideo\.com/, (route) =>
    route.request().url().startsWith(API)
      ? route.fulfill({ contentType: 'text/javascript', body: standInApi })
      : route.abort(),
  );
}

/** The orientation locks the app asked for so far, and how often the player was told to play. */
export async function videoLog(page: Page): Promise<{ locks: string[]; plays: number }> {
  return page.evaluate(() => {
    const w = window as unknown as { __orientationLocks?: string[]; __videoStandIn?: { plays: number } };
    return { locks: [...(w.__orientationLocks ?? [])], plays: w.__videoStandIn?.plays ?? 0 };
  });
}
