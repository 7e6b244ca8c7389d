// Salted PBKDF2-SHA256 through WebCrypto, stored with its parameters in one text:
// pbkdf2-sha256$<iterations>$<salt base64>$<hash base64>
import { fromBase64, toBase64 } from './base64';

const SCHEME = 'pbkdf2-sha256';
const ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

/**
 * The iteration count is a parameter, so verifyPassword can repeat the work with the count stored
 * beside a hash even when ITERATIONS has since changed. The result is 256 / 8 = 32 bytes.
 */
async function derive(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, HASH_BITS);
  return new Uint8Array(bits);
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(password, salt, ITERATIONS);
  return `${SCHEME}$${ITERATIONS}$${toBase64(salt)}$${toBase64(hash)}`;
}

/** An unset or malformed stored value matches no password. */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  if (!stored) return false;
  const [scheme, iterText, saltText, hashText] = stored.split('$');
  const iterations = Number(iterText);
  // Base64 has no `$`, so the split gives the four parts whole. A missing count becomes NaN and an
  // empty one 0; both are refused here, before any derivation.
  if (scheme !== SCHEME || !Number.isInteger(iterations) || iterations < 1 || !saltText || !hashText) return false;
  try {
    const expected = fromBase64(hashText);
    const actual = await derive(password, fromBase64(saltText), iterations);
    if (actual.length !== expected.length) return false;
    let diff = 0;
    // Differences are gathered with XOR and OR over the full length, not by stopping at the first
    // unequal byte, so the time taken does not tell where two hashes part.
    for (let i = 0; i < actual.length; i++) diff |= (actual[i] ?? 0) ^ (expected[i] ?? 0);
    return diff === 0;
  } catch {
    return false;
  }
}
