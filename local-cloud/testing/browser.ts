// Chromium as the end-to-end tests and the benchmark drive it: where it is found, its flags and the phone.
import path from 'node:path';
import { isExecutable } from '../emulatorRuntime.ts';

/** The Chromium to drive: CHROMIUM_PATH, else chromium / chromium-browser / google-chrome on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`Chromium tidak ditemukan: CHROMIUM_PATH=${configured} is not an executable file.`);
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
      if (dir && isExecutable(path.join(dir, name))) return path.join(dir, name);
    }
  }
  throw new Error(
    "Chromium tidak ditemukan. Chromium was not found on PATH: install Debian's package (apt-get install -y chromium) or set CHROMIUM_PATH to its executable.",
  );
}

/** No GPU, no background traffic: Chromium as the tests and the benchmark drive it. */
export const QUIET_CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** The phone the tests and the benchmark use: 390 × 844, touch, Indonesian locale. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'id-ID',
};
