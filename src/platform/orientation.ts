export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

type LockType =
  'portrait' | 'portrait-primary' | 'portrait-secondary' | 'landscape' | 'landscape-primary' | 'landscape-secondary';

/** The screen-orientation lock that best matches the allowed list; 'unlock' when no single lock fits. */
export function lockFor(list: readonly Orientation[]): LockType | 'unlock' {
  const set = new Set(list);
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  if (set.size === 0 || (portrait && landscape)) return 'unlock';
  if (landscape) {
    if (set.size === 2) return 'landscape';
    // The left landscape turns the top of the device to the left: the primary landscape of the web.
    return set.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
  }
  if (set.size === 2) return 'portrait';
  return set.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
}

interface LockableOrientation {
  lock?: (type: LockType) => Promise<void>;
  unlock?: () => void;
}

/** Restricts the screen orientations; platforms that refuse (most desktop browsers) are ignored. */
export function setAllowedOrientations(list: Orientation[]): void {
  try {
    const o = (typeof screen === 'undefined' ? undefined : screen.orientation) as LockableOrientation | undefined;
    if (!o) return;
    const lock = lockFor(list);
    if (lock === 'unlock') o.unlock?.();
    else o.lock?.(lock)?.catch(() => undefined);
  } catch {
    // Not supported here: the orientation simply stays free.
  }
}
