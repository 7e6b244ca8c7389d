/** The message of every failure the user cannot do anything about but try again. */
export const FAILED = 'Terjadi Kesalahan';

/** The same, as a sentence: an account's sign-in or sign-up that failed for no reason of its own. */
export const ACCOUNT_FAILED = 'Terjadi Kesalahan.';

/** Shown in place of "Memuat..." while an operation keeps losing a race to other devices and tries again. */
export const STILL_WORKING = 'Masih memproses, mohon tunggu...';

/** The session name that says no session runs; ending a session writes it. */
export const NO_SESSION = 'Tidak Ada Sesi Soal Aktif';
