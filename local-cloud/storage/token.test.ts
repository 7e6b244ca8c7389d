/*
 * Checks how an Authorization header is turned into a caller. One table pairs headers with the
 * caller expected from them, the other lists headers that must be refused with BadTokenError. Both
 * build their tokens with the same small helper.
 */
import { describe, expect, it } from 'vitest';
import { BadTokenError, callerFromAuthorization } from './token.ts';

/**
 * Header and payload in base64url, with nothing after the last dot: the token is unsigned.
 */
const jwt = (payload: object) =>
  `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.`;

describe('reading the caller from the Authorization header', () => {
  it.each<[string, string | undefined, unknown]>([
    ['no header is anonymous', undefined, { kind: 'anonymous' }],
    ['the owner token', 'Bearer owner', { kind: 'owner' }],
    [
      'an emulator ID token with its claims',
      `Bearer ${jwt({ user_id: 'u1', sub: 'u1', email: 'a@b.c', email_verified: true, admin: true })}`,
      {
        kind: 'user',
        uid: 'u1',
        email: 'a@b.c',
        emailVerified: true,
        claims: expect.objectContaining({ admin: true }),
      },
    ],
    [
      'sub when there is no user_id',
      `Bearer ${jwt({ sub: 'u2' })}`,
      expect.objectContaining({ kind: 'user', uid: 'u2', emailVerified: false }),
    ],
    ["Storage's Firebase scheme", `Firebase ${jwt({ user_id: 'u3' })}`, expect.objectContaining({ uid: 'u3' })],
  ])('%s', (_case, header, expected) => {
    expect(callerFromAuthorization(header)).toEqual(expected);
  });

  // In order: an unsupported scheme, a token without the dotted form, one with neither user_id nor
  // sub, and one whose payload does not decode to JSON.
  it.each([
    ['Basic dXNlcjpwYXNz'],
    ['Bearer not-a-jwt'],
    [`Bearer ${jwt({ email: 'no-uid@b.c' })}`],
    ['Bearer a.%%%.b'],
  ])('refuses %s', (header) => {
    expect(() => callerFromAuthorization(header)).toThrow(BadTokenError);
  });
});
