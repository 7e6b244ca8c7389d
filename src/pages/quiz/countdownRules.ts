// The countdown's rules: its text, what a screen reader hears, and the ring as a reading of the clock.
import { pad2 } from '../../state/formats';

/** The moments the clock is read out to a screen reader, in seconds left. */
const ANNOUNCED_AT = [300, 60, 30, 10] as const;

/**
 * What a screen reader hears when the clock goes from `before` to `now` seconds left: the last moment passed
 * on the way ("Sisa waktu 1 menit"), or nothing. A clock that starts below a moment says nothing of it.
 */
export function timerAnnouncement(before: number, now: number): string | undefined {
  const passed = ANNOUNCED_AT.filter((t) => now <= t && t < before).at(-1);
  if (passed === undefined) return undefined;
  return passed >= 60 ? `Sisa waktu ${passed / 60} menit` : `Sisa waktu ${passed} detik`;
}

export function timerText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${pad2(whole % 60)}`;
}

/** The ring is drawn in this many steps: half a degree, below a pixel on any phone's small clock. */
export const TIMER_ARC_STEPS = 720;

export interface TimerReading {
  /** The animation value: 1 at the start, 0 when the time is up. */
  v: number;
  /** Whole seconds left (the remaining microseconds, rounded, then cut to seconds). */
  seconds: number;
  /** The ring's elapsed share, in whole steps of `TIMER_ARC_STEPS`. */
  arcStep: number;
  /** Milliseconds from the start at which the seconds or the ring next change; undefined at zero. */
  nextChangeMs: number | undefined;
}

/**
 * The countdown of `durationS` seconds, `elapsedMs` after it started. What the clock shows changes only at
 * `nextChangeMs`, so it needs drawing only then, not on every display frame.
 */
export function readTimer(durationS: number, elapsedMs: number): TimerReading {
  const totalMs = durationS * 1000;
  const v = totalMs > 0 ? Math.max(0, 1 - elapsedMs / totalMs) : 0;
  const seconds = Math.floor(Math.round(durationS * 1e6 * v) / 1e6);
  const arcStep = Math.min(TIMER_ARC_STEPS, Math.floor((1 - v) * TIMER_ARC_STEPS));
  if (v <= 0) return { v: 0, seconds: 0, arcStep: TIMER_ARC_STEPS, nextChangeMs: undefined };
  // The seconds drop just after exactly `seconds` remain; the ring moves at the start of its next step.
  const secondsChangeMs = totalMs - seconds * 1000;
  const arcChangeMs = ((arcStep + 1) / TIMER_ARC_STEPS) * totalMs;
  // The first whole millisecond past the change (timers count in them), so the reading then has changed
  // however the division rounds; and never a moment already passed.
  const nextChangeMs = Math.floor(Math.min(secondsChangeMs, arcChangeMs)) + 1;
  return { v, seconds, arcStep, nextChangeMs: Math.max(elapsedMs + 1, nextChangeMs) };
}

/**
 * SVG path of the countdown ring's arc in a square of side w: from twelve o'clock,
 * sweeping (1 - v) of the circle counter-clockwise. Empty while nothing has elapsed.
 */
export function timerArcPath(w: number, v: number): string {
  const sweep = (1 - Math.min(1, Math.max(0, v))) * 2 * Math.PI;
  const r = w / 2;
  const c = w / 2;
  if (sweep <= 0) return '';
  const top = `M ${c} ${c - r}`;
  // A single arc cannot close on itself: draw the full circle as two halves.
  if (sweep >= 2 * Math.PI - 1e-9) return `${top} A ${r} ${r} 0 1 0 ${c} ${c + r} A ${r} ${r} 0 1 0 ${c} ${c - r}`;
  const end = (3 * Math.PI) / 2 - sweep;
  const x = round3(c + r * Math.cos(end));
  const y = round3(c + r * Math.sin(end));
  return `${top} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 0 ${x} ${y}`;
}

const round3 = (n: number) => Math.round(n * 1000) / 1000;
