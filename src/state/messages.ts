/** The message of every failure the user cannot do anything about but try again. */
export const FAILED = 'Terjadi Kesalahan';
