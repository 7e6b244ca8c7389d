// The Chromium the benchmark drives: the one found on PATH or CHROMIUM_PATH, never a downloaded one.
import { findChromium, PHONE, QUIET_CHROMIUM_FLAGS } from '../e2e/support.ts';

export { findChromium, PHONE };

/** The tests' quiet flags, and what a Chromium started outside Playwright (for Lighthouse) needs besides. */
export function chromiumFlags(): string[] {
  return [
    ...QUIET_CHROMIUM_FLAGS,
    '--headless',
    // Chromium refuses to start as root with its sandbox; ordinary users keep it.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
}
