import { directFunctionUrl } from '../../common/functionsAddress';
import { REGION } from '../../functions/region.js';
import { settings } from '../settings';
import { fetchWithDeadline } from './deadline';

/**
 * Whether a full card number ("11" and its digits) already belongs to an account, asked of the card-number
 * function, which answers taken or free and never whose: the card index is the owner's and the
 * administrator's to read. Undefined when the check could not be made (no connection, the caller's bound
 * reached). Called at the function's own address: it counts checks per caller by the address it sees.
 */
export async function isCardNumberTaken(fullNumber: string): Promise<boolean | undefined> {
  const url = directFunctionUrl('cardNumberTaken', {
    projectId: settings.firebase.projectId,
    region: REGION,
    ...(settings.emulators ? { localOrigin: settings.push.relayUrl } : {}),
  });
  try {
    // The callable protocol: the data in "data", the answer in "result".
    const res = await fetchWithDeadline('cardNumberTaken', url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data: { nomor: fullNumber } }),
    });
    const body = (await res.json()) as { result?: { taken?: unknown } };
    if (!res.ok || typeof body.result?.taken !== 'boolean') throw new Error(`HTTP ${res.status}`);
    return body.result.taken;
  } catch (e) {
    console.debug('[db] isCardNumberTaken:', e);
    return undefined;
  }
}
