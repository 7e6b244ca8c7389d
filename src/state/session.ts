// Named changes of the signed-in user's part of the session state.
import { SessionState, type SignedInUser } from './TempData';
import { LEVELS, levelByName, levelNames, type ActiveSetField, type Level, type LevelCode } from './levels';

/** The profile fields as the user document holds them. */
export interface ProfileFields {
  nama: string;
  gudep: string;
  jenjang: string;
  kwarcab: string;
  noHp: string;
  urlPhoto: string;
  urlKta: string;
  id_user: string;
  noKta: string;
}

/**
 * Longest texts of a user record, as the profile form limits them and firebase/firestore.rules enforce them:
 * the name and troop are copied into every score record that the rankings download.
 */
export const PROFILE_LIMITS = { nama: 100, gudep: 100, noHp: 20, url: 2048 } as const;

/** The active set of each level, under the level's field of "status_soal". */
export type ActiveSets = Record<ActiveSetField, string>;

/**
 * The one writer of the signed-in user: the gate calls it with every value of the user stream.
 * Signing out also ends the "profile just completed" state, which only the next gate choice may see.
 */
export function setSignedInUser(user: SignedInUser | undefined): void {
  SessionState.firebaseUser = user;
  if (!user) setProfileJustCompleted(false);
}

function setProfileJustCompleted(done: boolean): void {
  SessionState.isNewUserCompleteUpdate = done;
}

/** Sets the is-new-user answer ahead of a sign-in or sign-up and returns the earlier one, to put back on failure. */
export function expectNewUser(isNew: boolean | undefined): boolean | undefined {
  const before = SessionState.isNewUser;
  SessionState.isNewUser = isNew;
  return before;
}

export function recordSignIn(isNewUser: boolean, email: string, password: string): void {
  expectNewUser(isNewUser);
  SessionState.lastEmail = email;
  SessionState.lastPassword = password;
}

// Where each stored profile field goes in the session state.
const PROFILE_FIELDS = [
  ['profileDisplayName', 'nama'],
  ['profileGudep', 'gudep'],
  ['profileJenjang', 'jenjang'],
  ['profileKwarcab', 'kwarcab'],
  ['profileNoHp', 'noHp'],
  ['profilePhotoURL', 'urlPhoto'],
  ['ktaURL', 'urlKta'],
  ['userId', 'id_user'],
  ['noKta', 'noKta'],
] as const;

/** Copies the stored profile into the session; the level code follows from the level's name. */
export function loadProfile(rec: ProfileFields): void {
  for (const [field, key] of PROFILE_FIELDS) SessionState[field] = rec[key];
  const level = levelByName(rec.jenjang);
  if (level) setLevelCode(level.kode);
}

/** The level the pages work on: the participant's own, or the one the admin panel chose for its sets. */
export function setLevelCode(kode: LevelCode): void {
  SessionState.kodeJenjang = kode;
}

export function setCardNumber(noKta: string): void {
  SessionState.noKta = noKta;
}

/** After completion the participant signs in again; the flag lets the gate show the re-login page. */
export function recordProfileCompleted(noKta: string, userId: string): void {
  setCardNumber(noKta);
  SessionState.userId = userId;
  setProfileJustCompleted(true);
}

export function setActiveSets(status: ActiveSets): void {
  for (const level of LEVELS) setActiveSet(level, status[levelNames(level.kode).activeSetField]);
}

/** The id of the level's active question set, as the session holds it. */
export function activeSetOf(level: Level | undefined): string | undefined {
  return level && SessionState[level.activeSet];
}

/** The one writer of the session's active sets. */
export function setActiveSet(level: Level, setId: string): void {
  SessionState[level.activeSet] = setId;
}
