// A member with a result to act on, as the functions store it, for the walks of the organiser's actions on results.
import { randomUUID } from 'node:crypto';
import { verifiedParticipant } from './accountSteps.ts';
import { localCloud, ownerGetDoc, ownerSetDoc } from './support.ts';
import { double, OwnerFirestore } from '../local-cloud/testing/ownerRest.ts';

export const RESULT_PASSWORD = 'sandi-uji-123';

const members: string[] = [];

/**
 * Removes what the members of this file left: their records sit above every other journey's, and the files
 * that run after this one in the worker read the same rankings.
 */
export async function removeMembers(): Promise<void> {
  const paths = members
    .splice(0)
    .flatMap((uid) => [
      `data_skor_penggalang/${uid}`,
      `mulai_kuis/penggalang_${uid}`,
      `hasil_dibatalkan/penggalang_${uid}`,
      ...[1, 2, 3].map((n) => `mulai_kuis_diganti/penggalang_${uid}_${n}`),
    ]);
  if (paths.length > 0) await new OwnerFirestore(localCloud.address).commit(paths.map((p) => ({ delete: p })));
}

/**
 * A Penggalang member whose attempt of the open window is finished and counted: a score far above any other
 * journey's, so the row is the first of the level.
 */
export async function finishedMember(nama: string) {
  const me = await memberWithAttempt(nama);
  await ownerSetDoc(`data_skor_penggalang/${me.uid}`, {
    nama,
    gudep: 'Gudep 07.123',
    waktu_submit: me.submit,
    skor: double(9400),
    waktu_kerjakan: 60,
    sisa_waktu: 240,
    skor_waktu: double(9400 + 240 / 3600),
    id_soal: 'soal_penggalang_demo',
    id_percobaan: me.attemptId,
    mulai: me.mulai,
    jumlah_soal: 3,
    waktu_kerjakan_percobaan: 60,
    skor_percobaan: double(9400),
    selesai: me.submit,
  });
  return me;
}

/**
 * A Penggalang member in the middle of an attempt of the open window, as a phone that died leaves it: begun,
 * two answers judged, no result.
 */
export async function memberMidAttempt(nama: string) {
  return memberWithAttempt(nama, false);
}

async function memberWithAttempt(nama: string, finished = true) {
  const me = await verifiedParticipant({ nama, password: RESULT_PASSWORD, jenjang: 'Penggalang' });
  members.push(me.uid);
  const w = (await ownerGetDoc('konfigurasi_kuis/periode_aktif')) as { start: Date; end: Date; mulai_periode?: Date };
  const id = randomUUID();
  const mulai = new Date(Date.now() - 120_000);
  const submit = new Date(Date.now() - 60_000);
  await ownerSetDoc(`mulai_kuis/penggalang_${me.uid}`, {
    id_percobaan: id,
    mulai,
    id_soal: 'soal_penggalang_demo',
    sesi_mulai: w.start,
    sesi_akhir: w.end,
    mulai_periode: w.mulai_periode ?? null,
    jumlah_soal: 3,
    waktu_detik: 300,
    urutan: [1, 2, 3],
    jawaban: (finished ? [1, 2, 3] : [1, 2]).map((no) => ({ no, benar: true, poin: 10 })),
    skor: double(9400),
    selesai_pada: finished ? submit : null,
    hasil: finished ? { skor: double(9400), waktu_kerjakan: 60, sisa_waktu: 240, skor_percobaan: double(9400) } : null,
    ...(finished ? {} : { batas_terbuka: new Date(mulai.getTime() + 300_000) }),
  });
  return { ...me, nama, attemptId: id, mulai, submit };
}
