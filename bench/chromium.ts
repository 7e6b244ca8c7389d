// The Chromium the benchmark drives: the one found on PATH or CHROMIUM_PATH, never a downloaded one.
import { findChromium, PHONE, QUIET_CHROMIUM_FLAGS } from '../local-cloud/testing/browser.ts';
import { hostKeyFlag } from './serve.ts';

export { findChromium, PHONE };

/** The tests' quiet flags, trust in the benchmark's hosts, and what a Chromium started outside Playwright (for Lighthouse) needs besides. */
export function chromiumFlags(): string[] {
  return [
    ...QUIET_CHROMIUM_FLAGS,
    '--headless',
    hostKeyFlag(),
    // Chromium refuses to start as root with its sandbox; ordinary users keep it.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
}

/** A 3G-class phone line: 1.6 Mbit/s down, 750 kbit/s up, 150 ms each way, as Chromium's network emulation takes it. */
export const PHONE_LINE_3G = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 93_750,
} as const;
