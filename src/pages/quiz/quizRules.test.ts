import { describe, expect, it } from 'vitest';
import { videoIdFromLink } from './answerRules';
import { readTimer, timerArcPath, timerAnnouncement, timerText } from './countdownRules';
import { NO_ALT_KEY, splitKunci } from '../shared/answerKey';
import { alreadySubmittedText, windowDecision } from '../shared/startRules';
import { elapsedText, formatScore } from '../shared/scoreText';

describe('videoIdFromLink', () => {
  it.each([
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://YOUTU.BE/AbC_-12', 'AbC_-12'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/WATCH?V=xyz#frag', 'xyz'],
    ['https://www.youtube.com/embed/abc123?autoplay=1', 'abc123'],
    ['https://www.youtube.com/v/abc123', 'abc123'],
    ['https://www.youtube.com/vi/abc123', 'abc123'],
    ['https://www.youtube.com/user/Name#p/u/1/abc123', 'abc123'],
    ['https://www.youtube.com/watch?feature=share&v=def456', 'def456'],
    ['https://www.youtube.com/watch?x=1&vi=ghi789', 'ghi789'],
    ['https://www.youtube.com/watch?v=', ''],
    // the last marker wins
    ['https://youtu.be/first?v=second', 'second'],
    ['https://www.youtube.com/embed/one/v/two', 'two'],
  ])('%s -> %j', (link, id) => {
    expect(videoIdFromLink(link)).toBe(id);
  });

  it.each(['', 'https://example.com/video', 'https://www.youtube.com/', 'https://youtube.com/shorts/abc'])(
    '%j holds no id',
    (link) => {
      expect(videoIdFromLink(link)).toBeUndefined();
    },
  );
});

describe('answer key', () => {
  it('uses a nine-character alternative nobody can type', () => {
    expect(NO_ALT_KEY).toHaveLength(9);
    expect(NO_ALT_KEY.includes('\u0000')).toBe(true);
  });

  it.each([
    ['A||B||C', 'A', 'B'],
    ['||B', '', 'B'],
    ['A', 'A', NO_ALT_KEY],
    ['Jakarta||DKI Jakarta', 'Jakarta', 'DKI Jakarta'],
    ['A||', 'A', ''],
    ['A|B', 'A|B', NO_ALT_KEY],
  ])('%j -> kunci %j, alt %j', (stored, kunci, kunciAlt) => {
    expect(splitKunci(stored)).toEqual({ kunci, kunciAlt });
  });
});

describe('time texts', () => {
  it.each([
    [600, '10:00'],
    [599, '9:59'],
    [599.999, '9:59'],
    [65, '1:05'],
    [5, '0:05'],
    [0, '0:00'],
    [725, '12:05'],
  ])('timer %d s -> %s', (s, text) => {
    expect(timerText(s)).toBe(text);
  });

  it.each([
    [301, 300, 'Sisa waktu 5 menit'],
    [61, 60, 'Sisa waktu 1 menit'],
    [31, 30, 'Sisa waktu 30 detik'],
    [11, 10, 'Sisa waktu 10 detik'],
    // A jump (the app was in the background) reads the last moment passed, once.
    [90, 5, 'Sisa waktu 10 detik'],
    [60, 59, undefined],
    [62, 61, undefined],
    [10, 0, undefined],
    [45, 45, undefined],
  ])('clock from %d to %d s is read out as %s', (before, now, text) => {
    expect(timerAnnouncement(before, now)).toBe(text);
  });

  it.each([
    [187, '03:07'],
    [7500, '125:00'],
    [450, '07:30'],
    [950, '15:50'],
    [0, '00:00'],
  ])('elapsed %d s -> %s', (e, text) => {
    expect(elapsedText(e)).toBe(text);
  });

  it.each([
    [0, '0.0'],
    [2.5, '2.5'],
    [13, '13.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [8.041666666666666, '8.041666666666666'],
  ])('score %d -> %s', (x, text) => {
    expect(formatScore(x)).toBe(text);
  });

  it.each([
    [new Date(2024, 0, 5, 0, 7, 9), '05-January-2024 – 24:07:09'],
    [new Date(2025, 11, 31, 13, 0, 0), '31-December-2025 – 13:00:00'],
  ])('refusal text for %s', (d, when) => {
    expect(alreadySubmittedText(d)).toBe(`User ini telah mengerjakan kuis untuk sesi soal ini pada ${when}`);
  });
});

describe('windowDecision', () => {
  const start = new Date('2025-03-01T08:00:00Z');
  const end = new Date('2025-03-01T12:00:00Z');
  const window = { start, end };
  const at = (iso: string) => new Date(iso);

  it.each([
    ['ended window, no record', at('2025-03-01T12:00:00Z'), undefined, 'not-running'],
    ['ended window, earlier record', at('2025-03-02T09:00:00Z'), at('2025-02-01T10:00:00Z'), 'not-running'],
    ['ended window, record inside', at('2025-03-02T09:00:00Z'), at('2025-03-01T10:00:00Z'), 'not-running'],
    ['start in the future, no record', at('2025-03-01T07:00:00Z'), undefined, 'start'],
    ['running, no record', at('2025-03-01T09:00:00Z'), undefined, 'start'],
    ['submitted inside the window', at('2025-03-01T11:00:00Z'), at('2025-03-01T10:00:00Z'), 'already-submitted'],
    [
      'submitted one ms after the start',
      at('2025-03-01T11:00:00Z'),
      at('2025-03-01T08:00:00.001Z'),
      'already-submitted',
    ],
    ['submitted exactly at the start', at('2025-03-01T11:00:00Z'), start, 'start'],
    ['submitted exactly at the end', at('2025-03-01T11:59:59Z'), end, 'start'],
    ['submitted in an earlier window', at('2025-03-01T11:00:00Z'), at('2025-02-20T10:00:00Z'), 'start'],
    ['start in the future, record from before it', at('2025-03-01T07:00:00Z'), at('2025-03-01T06:00:00Z'), 'start'],
  ] as const)('%s -> %s', (_case, now, submittedAt, decision) => {
    expect(windowDecision(now, window, submittedAt)).toBe(decision);
  });
});

describe('readTimer', () => {
  it.each([
    ['the start of 10 minutes', 600, 0, { seconds: 600, arcStep: 0, nextChangeMs: 1 }],
    ['the first moment after it', 600, 1, { seconds: 599, arcStep: 0, nextChangeMs: 834 }],
    ['the ring moved a step, the seconds next', 600, 900, { seconds: 599, arcStep: 1, nextChangeMs: 1001 }],
    ['the last two milliseconds', 10, 9998, { seconds: 0, arcStep: 719, nextChangeMs: 10_001 }],
    ['the time is up', 600, 600_000, { seconds: 0, arcStep: 720, nextChangeMs: undefined }],
    ['past the end', 600, 700_000, { seconds: 0, arcStep: 720, nextChangeMs: undefined }],
    ['no time at all', 0, 0, { seconds: 0, arcStep: 720, nextChangeMs: undefined }],
  ])('%s', (_case, d, elapsed, expected) => {
    expect(readTimer(d, elapsed)).toMatchObject(expected);
  });

  it('shows every change of the seconds and the ring when woken only at the changes it names', () => {
    const d = 3;
    const woken: { seconds: number; arcStep: number }[] = [];
    for (let t: number | undefined = 0; t !== undefined; t = readTimer(d, t).nextChangeMs) {
      const r = readTimer(d, t);
      woken.push({ seconds: r.seconds, arcStep: r.arcStep });
    }
    // Sampled every tenth of a millisecond (off the exact step instants, where rounding can leave a reading that
    // lasts under a microsecond), no reading falls between two wake-ups.
    const shown = new Set(woken.map((w) => `${w.seconds}/${w.arcStep}`));
    const missed: string[] = [];
    for (let i = 0; i <= d * 10_000; i++) {
      const t = i / 10 + 0.005;
      const r = readTimer(d, t);
      if (!shown.has(`${r.seconds}/${r.arcStep}`)) missed.push(`${r.seconds}/${r.arcStep} at ${t}`);
    }
    expect(missed).toEqual([]);
    // One wake-up per change: 720 steps of the ring and 3 of the seconds, no more.
    expect(woken.length).toBeLessThanOrEqual(724);
    expect(woken.at(-1)).toEqual({ seconds: 0, arcStep: 720 });
  });
});

describe('timerArcPath', () => {
  it.each([
    [1, ''],
    [0.75, 'M 50 0 A 50 50 0 0 0 0 50'],
    [0.5, 'M 50 0 A 50 50 0 0 0 50 100'],
    [0.25, 'M 50 0 A 50 50 0 1 0 100 50'],
    [0, 'M 50 0 A 50 50 0 1 0 50 100 A 50 50 0 1 0 50 0'],
  ])('v=%d in a 100 box', (v, d) => {
    expect(timerArcPath(100, v)).toBe(d);
  });
});
