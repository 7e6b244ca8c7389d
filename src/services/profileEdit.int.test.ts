import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuthServices } from './AuthServices';
import { DatabaseService } from './DatabaseService';
import type { UserDataInput } from './database/users';
import { cloud, expectCloudRunning, recordFeedback, uniqueEmail } from '../testing/cloud';

const PASSWORD = 'rahasia-123';
let uid: string;
let issued: UserDataInput;

beforeAll(async () => {
  await expectCloudRunning();
  const email = uniqueEmail();
  uid = await cloud().auth.create(email, PASSWORD, { verified: true });
  recordFeedback();
  expect(await AuthServices.signIn(email, PASSWORD)).toBeDefined();
  issued = {
    uid,
    gudep: '01.001',
    jenjang: 'Siaga',
    kwarcab: 'Kota Uji',
    nama: 'Ani',
    noHp: '0812',
    urlKta: 'https://kta',
    urlPhoto: 'https://foto',
    idUser: 'S0042',
    noKta: '111234567890',
  };
  // The record as profile completion left it.
  await cloud().db.set(`user_data/${uid}`, {
    nama: issued.nama,
    gudep: issued.gudep,
    jenjang: issued.jenjang,
    kwarcab: issued.kwarcab,
    noHp: issued.noHp,
    urlPhoto: issued.urlPhoto,
    urlKta: issued.urlKta,
    id_user: issued.idUser,
    noKta: issued.noKta,
  });
});

afterAll(async () => {
  if (AuthServices.currentUser()) await AuthServices.signOut();
});

describe('profile edit', () => {
  it('stores a new troop and name, keeping level, user number and card number', async () => {
    const shown = recordFeedback();
    await expect(DatabaseService.createOrUpdateUserData({ ...issued, gudep: '09.999', nama: 'Ani B' })).resolves.toBe(
      true,
    );
    expect(shown).toEqual(['success: Pembaharuan Data Berhasil.']);
    await expect(cloud().db.get(`user_data/${uid}`)).resolves.toMatchObject({
      gudep: '09.999',
      nama: 'Ani B',
      jenjang: 'Siaga',
      id_user: 'S0042',
    });
  });

  it.each([
    ['the level', { jenjang: 'Penggalang' }],
    ['the user number', { idUser: 'S0001' }],
    ['the card number', { noKta: '119999999999' }],
  ])('refuses a participant’s write that changes %s', async (_what, change) => {
    const before = await cloud().db.get(`user_data/${uid}`);
    const shown = recordFeedback();
    await expect(DatabaseService.createOrUpdateUserData({ ...issued, gudep: 'X', ...change })).resolves.toBe(false);
    expect(shown).toEqual(['error: Terjadi Kesalahan']);
    await expect(cloud().db.get(`user_data/${uid}`)).resolves.toEqual(before);
  });
});
