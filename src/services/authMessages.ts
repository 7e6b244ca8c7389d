import { ACCOUNT_FAILED } from '../state/messages';

export const EMPTY_INPUT_MESSAGE = 'Email dan password tidak boleh kosong.';

const signInMessages: Record<string, string> = {
  'user-disabled': 'Status user tidak aktif',
  'user-not-found': 'Alamat email tidak terdaftar.',
  'invalid-email': 'Alamat email tidak valid.',
  'wrong-password': 'Password salah.',
  // With e-mail enumeration protection the service no longer tells a wrong password from an
  // unknown address; the typed password is the likelier fault and this is the nearest own text.
  'invalid-credential': 'Password salah.',
};

const signUpMessages: Record<string, string> = {
  'weak-password': 'Password Lemah. Gunakan sedikitnya 6 karakter.',
  'email-already-in-use': 'Email ini sudah terdaftar.',
  'invalid-email': 'Alamat email tidak valid.',
  'operation-not-allowed': 'Autentifikasi Gagal.',
};

export type AuthAction = 'signIn' | 'signUp';

/**
 * The message for a refused sign-in or sign-up. The SDK reports empty input under several codes
 * (invalid-email, missing-email, missing-password), so empty input is recognised by the input itself.
 */
export function authErrorMessage(action: AuthAction, code: string, email: string, password: string): string {
  if (email === '' || password === '') return EMPTY_INPUT_MESSAGE;
  const table = action === 'signIn' ? signInMessages : signUpMessages;
  return table[code.replace(/^auth\//, '')] ?? ACCOUNT_FAILED;
}
