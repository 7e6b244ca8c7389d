/*
 * Checks the functions that write the signed-in user's part of the session state, by calling them
 * and reading the fields back from SessionState. That object is shared by the whole file and keeps
 * its values from one test to the next. A test whose result depends on an earlier value therefore
 * arranges that value first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { arrangeTempData } from './fixture';
import {
  expectNewUser,
  loadProfile,
  recordProfileCompleted,
  recordSignIn,
  setActiveSets,
  setCardNumber,
  setSignedInUser,
} from './session';
import { SessionState } from './TempData';

const someone = { uid: 'u1', email: 'ani@uji.local', emailVerified: true };

const profile = (jenjang: string) => ({
  nama: 'Ani',
  gudep: '01.001',
  jenjang,
  kwarcab: 'Kota',
  noHp: '0812',
  urlPhoto: 'p.jpg',
  urlKta: 'k.jpg',
  id_user: 'S0001',
  noKta: '1100000000000001',
});

describe('signed-in user', () => {
  // Both fields start as undefined, so the false expected at the end can only come from the
  // sign-out.
  beforeEach(() => arrangeTempData({ firebaseUser: undefined, isNewUserCompleteUpdate: undefined }));

  it('keeps the "profile just completed" flag while someone is signed in and ends it on sign-out', () => {
    recordProfileCompleted('1100000000000001', 'S0001');
    setSignedInUser(someone);
    expect([SessionState.firebaseUser, SessionState.isNewUserCompleteUpdate]).toEqual([someone, true]);
    setSignedInUser(undefined);
    expect([SessionState.firebaseUser, SessionState.isNewUserCompleteUpdate]).toEqual([undefined, false]);
  });

  it('gives back the earlier is-new-user answer so a failed sign-in can restore it', () => {
    arrangeTempData({ isNewUser: false });
    const before = expectNewUser(true);
    expect([before, SessionState.isNewUser]).toEqual([false, true]);
    // The caller does the restoring: expectNewUser only hands back the old value, here false, and
    // keeps no copy of it.
    expectNewUser(before);
    expect(SessionState.isNewUser).toBe(false);
  });

  it('remembers the typed credentials of a sign-in', () => {
    // The spaces around the password must survive, since trimming would store a different password
    // from the one typed.
    recordSignIn(true, 'ani@uji.local', ' rahasia ');
    expect([SessionState.isNewUser, SessionState.lastEmail, SessionState.lastPassword]).toEqual([
      true,
      'ani@uji.local',
      ' rahasia ',
    ]);
  });
});

describe('profile', () => {
  it.each([
    ['Siaga', 'siaga'],
    ['Penegak dan Pandega', 'penegak_pandega'],
  ])('level %j gives the level code %j', (jenjang, kode) => {
    // With the code cleared, a value left by an earlier row cannot pass for the one loadProfile
    // sets.
    arrangeTempData({ kodeJenjang: undefined });
    loadProfile(profile(jenjang));
    expect(SessionState.kodeJenjang).toBe(kode);
    expect([SessionState.profileDisplayName, SessionState.userId, SessionState.noKta, SessionState.ktaURL]).toEqual([
      'Ani',
      'S0001',
      '1100000000000001',
      'k.jpg',
    ]);
  });

  it('keeps the earlier level code when the stored level is unknown', () => {
    arrangeTempData({ kodeJenjang: 'penggalang' });
    // 'siaga' is a level's code, not its name 'Siaga', so levelByName finds nothing and
    // loadProfile skips setLevelCode.
    loadProfile(profile('siaga'));
    expect(SessionState.kodeJenjang).toBe('penggalang');
  });

  it('records a completed profile and a saved card number', () => {
    setCardNumber('1100000000000009');
    expect(SessionState.noKta).toBe('1100000000000009');
    // A different number from the one above shows that completing the profile overwrites the saved
    // card number.
    recordProfileCompleted('1100000000000002', 'G0002');
    expect([SessionState.noKta, SessionState.userId, SessionState.isNewUserCompleteUpdate]).toEqual([
      '1100000000000002',
      'G0002',
      true,
    ]);
  });

  it('stores the active set of each level', () => {
    // Three different values, so that two levels with swapped fields would fail.
    setActiveSets({ soal_aktif_siaga: 'a', soal_aktif_penggalang: 'b', soal_aktif_penegak_pandega: 'c' });
    expect([
      SessionState.soalAktifSiaga,
      SessionState.soalAktifPenggalang,
      SessionState.soalAktifPenegakPandega,
    ]).toEqual(['a', 'b', 'c']);
  });
});
