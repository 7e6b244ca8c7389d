// Test participants written past the rules, for the end-to-end tests and the benchmark.
import { storedSearchWords } from '../../common/searchWords.ts';
import { localCloud } from './env.ts';
import { OwnerAuth, OwnerFirestore } from './ownerRest.ts';

let emailCounter = 0;
/** An address no other test uses. */
export function uniqueEmail(prefix: string): string {
  emailCounter += 1;
  return `${prefix}.${Date.now().toString(36)}${process.pid.toString(36)}${emailCounter}@uji.vartaneka.local`.toLowerCase();
}

export function uniqueCardDigits(length = 10): string {
  const seed = `${Date.now()}${process.pid}${Math.floor(Math.random() * 1e9)}`;
  return seed.slice(-length).padStart(length, '7');
}

/**
 * A verified participant with a completed profile (Penggalang unless said otherwise) and no score record,
 * written past the rules as the profile page would have left it.
 */
export async function verifiedParticipant(o: {
  nama: string;
  password: string;
  jenjang?: string;
  gudep?: string;
  idUser?: string;
  emailPrefix?: string;
}): Promise<{ email: string; uid: string }> {
  const email = uniqueEmail(o.emailPrefix ?? 'peserta');
  const uid = await new OwnerAuth(localCloud.address).create(email, o.password, { verified: true });
  await new OwnerFirestore(localCloud.address).set(`user_data/${uid}`, {
    nama: o.nama,
    gudep: o.gudep ?? 'Gudep 07.123',
    jenjang: o.jenjang ?? 'Penggalang',
    kwarcab: 'Kwarcab 01',
    noHp: '081234567890',
    urlPhoto: '/demo/foto-peserta.png',
    urlKta: '/demo/kta-peserta.png',
    id_user: o.idUser ?? 'G0777',
    noKta: '11' + uniqueCardDigits(12),
    kata_cari: storedSearchWords(o.nama),
  });
  return { email, uid };
}
