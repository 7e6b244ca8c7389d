/*
 * Checks the choice of the home page in two layers: the pure function over a table of users and
 * flags, then the runner that remembers what it last reported. The runner's cases collect the
 * reported pages in `shown`, while the user and the completed-profile flag live in the shared
 * TempData, so both are reset before a case starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { arrangeTempData } from '../state/fixture';
import { recordProfileCompleted } from '../state/session';
import { TempData, type SignedInUser } from '../state/TempData';
import { chooseGatePage, createGate, type GateChoice } from './gate';

const user = (uid: string, emailVerified: boolean): SignedInUser => ({ uid, email: `${uid}@x.test`, emailVerified });

describe('gate choice', () => {
  // Only a flag of true leads to the re-login page; undefined counts as false. With a user
  // present, `emailVerified` decides and the flag is not consulted.
  it.each([
    { u: undefined, flag: undefined, page: 'login' },
    { u: undefined, flag: false, page: 'login' },
    { u: undefined, flag: true, page: 'relogin' },
    { u: user('a', false), flag: true, page: 'verify' },
    { u: user('a', true), flag: undefined, page: 'welcome' },
  ])('$page for user $u.uid with flag $flag', ({ u, flag, page }) => {
    expect(chooseGatePage(u, flag)).toBe(page);
  });
});

describe('gate run per user value', () => {
  let shown: GateChoice[];
  let run: ReturnType<typeof createGate>;
  beforeEach(() => {
    shown = [];
    run = createGate((c) => shown.push(c));
    arrangeTempData({ firebaseUser: undefined, isNewUserCompleteUpdate: undefined });
  });

  it('shows the re-login page once after a completed profile, then the login page again', () => {
    run(user('a', true));
    recordProfileCompleted('1100000000000001', 'S0001');
    // The choice is made before the signed-out user is stored, so this run still sees the flag as
    // true; storing then leaves it false, which sends the second sign-out to the plain login page.
    run(undefined);
    expect(TempData.isNewUserCompleteUpdate).toBe(false);
    run(user('a', true));
    run(undefined);
    expect(shown).toEqual(['welcome', 'relogin', 'welcome', 'login']);
  });

  it('stores the user and clears it on sign-out', () => {
    const a = user('a', false);
    run(a);
    expect(TempData.firebaseUser).toBe(a);
    run(undefined);
    expect(TempData.firebaseUser).toBeUndefined();
  });

  it('keeps the flag while someone is signed in', () => {
    arrangeTempData({ isNewUserCompleteUpdate: true });
    run(user('a', false));
    expect(TempData.isNewUserCompleteUpdate).toBe(true);
  });

  it('replaces the home page only when the choice or the user changes', () => {
    run(undefined);
    run(undefined);
    run(user('a', true));
    run(user('a', true));
    run(user('b', true));
    run(user('b', false));
    // Six runs give four reports: the repeated sign-out and the repeated user `a` have the key of
    // the run before, while `b` changes the uid and then the page.
    expect(shown).toEqual(['login', 'welcome', 'welcome', 'verify']);
  });
});
