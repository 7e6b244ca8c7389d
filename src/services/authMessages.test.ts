import { describe, expect, it } from 'vitest';
import { authErrorMessage } from './authMessages';

describe('messages for a refused sign-in', () => {
  it.each([
    ['auth/user-disabled', 'Status user tidak aktif'],
    ['auth/user-not-found', 'Alamat email tidak terdaftar.'],
    ['auth/invalid-email', 'Alamat email tidak valid.'],
    ['auth/wrong-password', 'Password salah.'],
    ['auth/invalid-credential', 'Password salah.'],
    ['auth/too-many-requests', 'Terjadi Kesalahan.'],
    ['auth/network-request-failed', 'Terjadi Kesalahan.'],
    ['auth/weak-password', 'Terjadi Kesalahan.'],
    ['auth/email-already-in-use', 'Terjadi Kesalahan.'],
  ])('%s gives %j', (code, message) => {
    expect(authErrorMessage('signIn', code, 'a@b.id', 'rahasia')).toBe(message);
  });
});

describe('messages for a refused sign-up', () => {
  it.each([
    ['auth/weak-password', 'Password Lemah. Gunakan sedikitnya 6 karakter.'],
    ['auth/email-already-in-use', 'Email ini sudah terdaftar.'],
    ['auth/invalid-email', 'Alamat email tidak valid.'],
    ['auth/operation-not-allowed', 'Autentifikasi Gagal.'],
    ['auth/user-disabled', 'Terjadi Kesalahan.'],
    ['auth/wrong-password', 'Terjadi Kesalahan.'],
    ['auth/invalid-credential', 'Terjadi Kesalahan.'],
  ])('%s gives %j', (code, message) => {
    expect(authErrorMessage('signUp', code, 'a@b.id', 'rahasia')).toBe(message);
  });
});

describe('empty input', () => {
  it.each([
    ['signIn', 'auth/invalid-email', '', 'rahasia'],
    ['signIn', 'auth/missing-email', '', 'rahasia'],
    ['signIn', 'auth/missing-password', 'a@b.id', ''],
    ['signIn', 'auth/user-disabled', 'a@b.id', ''],
    ['signUp', 'auth/invalid-email', '', ''],
    ['signUp', 'auth/missing-password', 'a@b.id', ''],
  ] as const)('%s with %s wins over the code table', (action, code, email, password) => {
    expect(authErrorMessage(action, code, email, password)).toBe('Email dan password tidak boleh kosong.');
  });

  it('takes a blank as typed text, not as empty', () => {
    expect(authErrorMessage('signIn', 'auth/invalid-email', ' ', 'rahasia')).toBe('Alamat email tidak valid.');
  });
});
