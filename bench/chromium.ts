// The Chromium the benchmark drives: the one found on PATH or CHROMIUM_PATH, never a downloaded one.
import { findChromium } from '../e2e/support.ts';

export { findChromium };

/** Flags for a quiet headless Chromium on a machine with a closed network. */
export function chromiumFlags(): string[] {
  return [
    '--headless',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    // Chromium refuses to start as root with its sandbox; ordinary users keep it.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
}
