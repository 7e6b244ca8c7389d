import type { LevelCode } from './levels';
import type { QuestionRow } from './question';

/** The signed-in user as every page sees it. */
export interface SignedInUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
}

/**
 * Process-wide session state: pages hand data to one another through these fields.
 * Never reset as a whole; `undefined` is "unset" and an unset flag counts as false.
 */
export class SessionState {
  // Signed-in user and profile
  static firebaseUser: SignedInUser | undefined;
  static isNewUser: boolean | undefined;
  static isNewUserCompleteUpdate: boolean | undefined;
  static lastEmail: string | undefined;
  static lastPassword: string | undefined;
  static userId: string | undefined;
  static noKta: string | undefined;
  static profileDisplayName: string | undefined;
  static profileGudep: string | undefined;
  static profileJenjang: string | undefined;
  static profileKwarcab: string | undefined;
  static profileNoHp: string | undefined;
  static profilePhotoURL: string | undefined;
  static ktaURL: string | undefined;
  static kodeJenjang: LevelCode | undefined;

  // Active configuration, session and period
  static soalAktifSiaga: string | undefined;
  static soalAktifPenggalang: string | undefined;
  static soalAktifPenegakPandega: string | undefined;
  static judulSoal: string | undefined;
  static kodeAktif: string | undefined;
  static usedOpeningVideoLink: string | undefined;
  static jmlSoal: number | undefined;
  static waktuInit: number = 3600;
  static sisaWaktu: number | undefined;
  static isShuffled: boolean | undefined;
  static namaPeriodeAktif: string | undefined;
  static namaSesiAktif: string | undefined;
  static mulaiSesiAktif: Date | undefined;
  static selesaiSesiAktif: Date | undefined;
  static retrievedPassAdmin: string | undefined;

  // Quiz in progress
  static shuffledNoSoal: number[] = [];
  static noSoal: number | undefined;
  static score: number | undefined;
  static soal: string = 'Apakah judul lagu pada video diatas?';
  static tipeSoal: string = 'pg';
  static opsi1: string = 'Terima Kasih';
  static opsi2: string = 'Terima Kasihku';
  static opsi3: string = 'Terima Kasih Guruku';
  static opsi4: string = 'Guruku';
  static opsi5: string = 'Terima Kasih Kuucapkan';
  static imgSoal: string | undefined;
  static altSoal: string = '';
  static imgOpsi1: string | undefined;
  static imgOpsi2: string | undefined;
  static imgOpsi3: string | undefined;
  static imgOpsi4: string | undefined;
  static imgOpsi5: string | undefined;
  static altOpsi1: string = '';
  static altOpsi2: string = '';
  static altOpsi3: string = '';
  static altOpsi4: string = '';
  static altOpsi5: string = '';
  static kunci: string = '4';
  static kunci_alt: string | undefined;
  static poinSoal: number = 0.0;
  static vidLink: string = 'https://www.youtube.com/watch?v=aqz-KE-bpKQ';
  static statusJawaban: string | undefined;
  static recapMessage: string = 'Semua soal telah diselesaikan!';

  // Administrator's work in progress
  static isAdminPage: boolean = false;
  static jenjangAdminChoose: string | undefined;
  static allQuiz: QuestionRow[] = [];
  static googleSheetId: string | undefined;
  static indexSoalPreview: number = 0;
  static listScoreSiagaId: string[] = [];
  static listScorePenggalangId: string[] = [];
  static listScorePenegakPandegaId: string[] = [];
  static warningConfirm: boolean | undefined;

  // Messages (the inbox), newest first, parallel lists
  static senderList: string[] = [];
  static subjectList: string[] = [];
  static contentList: string[] = [];
  static timeReceivedList: string[] = [];
  static isReadList: string[] = [];
  static senderString: string = '';
  static subjectString: string = '';
  static contentString: string = '';
  static timeReceivedString: string = '';
  static isReadString: string = '';
}

/** A read-only view of a value: its fields, list items and nested fields cannot be assigned. */
type ReadonlyView<T> = T extends readonly (infer U)[]
  ? readonly ReadonlyView<U>[]
  : T extends Date
    ? T
    : T extends object
      ? { readonly [K in keyof T]: ReadonlyView<T[K]> }
      : T;

/**
 * The session state as pages and services see it: read-only. Only the named operations of src/state/ change
 * it, through `SessionState`.
 */
export const TempData = readOnlyView<Omit<typeof SessionState, 'prototype'>>(SessionState);

/** The same object, typed as its read-only view. */
function readOnlyView<T>(value: T): ReadonlyView<T> {
  return value as ReadonlyView<T>;
}
