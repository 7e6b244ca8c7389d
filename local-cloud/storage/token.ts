/** Who is calling, read from the Authorization header. */
export type Caller =
  | { kind: 'owner' }
  | { kind: 'anonymous' }
  | { kind: 'user'; uid: string; email?: string; emailVerified: boolean; claims: Record<string, unknown> };

export class BadTokenError extends Error {}

/**
 * The Auth emulator signs nothing (alg "none"), so, like the official emulators, we read the
 * payload without verifying it. That is only acceptable because the servers listen on loopback.
 * Accepts "Bearer <token>" (Firestore) and "Firebase <token>" (Storage); "owner" skips all rules.
 */
export function callerFromAuthorization(header: string | undefined): Caller {
  if (!header) return { kind: 'anonymous' };
  const match = /^(?:Bearer|Firebase)\s+(\S+)$/i.exec(header.trim());
  if (!match?.[1]) throw new BadTokenError('Authorization header is not a bearer token.');
  const token = match[1];
  if (token === 'owner') return { kind: 'owner' };
  const payloadPart = token.split('.')[1];
  if (!payloadPart) throw new BadTokenError('The ID token is not a JWT.');
  let payload: unknown;
  try {
    payload = JSON.parse(Buffer.from(payloadPart, 'base64url').toString('utf8'));
  } catch {
    throw new BadTokenError('The ID token payload is not JSON.');
  }
  if (typeof payload !== 'object' || payload === null)
    throw new BadTokenError('The ID token payload is not an object.');
  const claims = payload as Record<string, unknown>;
  const uid = typeof claims.user_id === 'string' && claims.user_id ? claims.user_id : claims.sub;
  if (typeof uid !== 'string' || !uid) throw new BadTokenError('The ID token names no user.');
  return {
    kind: 'user',
    uid,
    email: typeof claims.email === 'string' ? claims.email : undefined,
    emailVerified: claims.email_verified === true,
    claims,
  };
}

export function isAdmin(caller: Caller): boolean {
  return caller.kind === 'user' && caller.claims.admin === true;
}
