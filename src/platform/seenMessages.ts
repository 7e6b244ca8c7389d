// The ids of the messages this device has taken into its inbox, by whichever road they came (its live stream
// or service worker, or the kept broadcasts read at start), so that each message is taken once.
import { deviceStorage } from './deviceStorage';
const SEEN_KEY = 'push_seen';
/** More than the kept broadcasts a start reads (50), so that none of them is taken again. */
const SEEN_KEPT = 200;

function readSeen(): string[] {
  try {
    const v = JSON.parse(deviceStorage()?.getItem(SEEN_KEY) ?? '[]') as unknown;
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** Records a message id; false when it was taken before (by another road). */
export function claimMessage(id: string | undefined): boolean {
  if (id === undefined || id === '') return true;
  const seen = readSeen();
  if (seen.includes(id)) return false;
  try {
    deviceStorage()?.setItem(SEEN_KEY, JSON.stringify([...seen, id].slice(-SEEN_KEPT)));
  } catch (e) {
    console.debug('push: seen ids not saved', e);
  }
  return true;
}
