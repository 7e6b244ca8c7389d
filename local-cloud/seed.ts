import { hashPassword } from '../common/passwordHash.ts';
import { storedSearchWords } from '../common/searchWords.ts';
import type { LocalSettings } from './settings.ts';
import { OwnerAuth, OwnerFirestore, double, type CloudAddress, type DocWrite } from './testing/ownerRest.ts';

export interface SeedResult {
  adminUid: string;
  demoUid: string;
  /** Document paths written by this run (only those that were absent). */
  created: string[];
}

const DEMO_KTA = '110000000001';
const PASSWORD_DOC = 'konfigurasi_kuis/password_admin';
/** The push relay's server key, readable by the administrator only; the broadcast pages send with it. */
/** Where the send endpoint once took its server key from; a data folder of those days loses it at start. */
const OLD_SERVER_KEY_DOC = 'push_relay/server_key';
const HOUR_MS = 3_600_000;

type Kode = 'siaga' | 'penggalang' | 'penegak_pandega';

const emptyOptions = {
  opsi1: '',
  opsi2: '',
  opsi3: '',
  opsi4: '',
  opsi5: '',
  imgOpsi1: '',
  imgOpsi2: '',
  imgOpsi3: '',
  imgOpsi4: '',
  imgOpsi5: '',
};

/** Three questions of every kind the quiz knows: text options, picture options, a short answer. */
function demoQuestions(kode: Kode): Record<string, Record<string, unknown>> {
  return {
    '1': {
      ...emptyOptions,
      soal: 'Siapakah Bapak Pandu Sedunia?',
      tipeSoal: 'pg',
      opsi1: 'Sri Sultan Hamengkubuwono IX',
      opsi2: 'Lord Robert Baden-Powell',
      opsi3: 'Ki Hajar Dewantara',
      opsi4: 'Jenderal Soedirman',
      opsi5: 'Bung Tomo',
      imgSoal: '',
      vidLink: '',
      kunci: '2',
      poin: 10,
    },
    '2': {
      ...emptyOptions,
      soal: 'Gambar manakah yang menunjukkan bendera Merah Putih?',
      tipeSoal: 'pg',
      opsi1: 'Lingkaran hijau',
      opsi4: 'Garis kuning',
      imgOpsi1: '/demo/opsi-a.png',
      imgOpsi2: '/demo/opsi-b.png',
      altOpsi2: 'Segitiga biru',
      imgOpsi3: '/demo/opsi-c.png',
      imgOpsi4: '/demo/opsi-d.png',
      imgSoal: '',
      vidLink: kode === 'penegak_pandega' ? 'https://www.youtube.com/watch?v=aqz-KE-bpKQ' : '',
      kunci: '3',
      poin: 10,
    },
    '3': {
      ...emptyOptions,
      soal: 'Apakah nama ibu kota negara Indonesia sebelum Nusantara?',
      tipeSoal: 'is',
      imgSoal: '/demo/monas.png',
      vidLink: '',
      kunci: 'Jakarta||DKI Jakarta',
      poin: 2.5,
    },
  };
}

const questionSets: { kode: Kode; judul: string; acak: boolean }[] = [
  { kode: 'siaga', judul: 'Kuis Siaga Lokal', acak: true },
  { kode: 'penggalang', judul: 'Kuis Penggalang Lokal', acak: false },
  { kode: 'penegak_pandega', judul: 'Kuis Penegak dan Pandega Lokal', acak: false },
];

/** Everything an operator would create before the program is used, keyed by document path. */
export function seedDocuments(
  demoUid: string,
  passHash: string,
  now = new Date(),
): Map<string, Record<string, unknown>> {
  const docs = new Map<string, Record<string, unknown>>();
  docs.set('konfigurasi_kuis/status_soal', {
    soal_aktif_siaga: 'soal_siaga_demo',
    soal_aktif_penggalang: 'soal_penggalang_demo',
    soal_aktif_penegak_pandega: 'soal_penegak_pandega_demo',
  });
  docs.set('konfigurasi_kuis/periode_aktif', {
    nama_periode: 'Periode Lokal',
    nama_sesi: 'Sesi Lokal 1',
    start: new Date(now.getTime() - HOUR_MS),
    end: new Date(now.getTime() + 30 * 24 * HOUR_MS),
  });
  docs.set(PASSWORD_DOC, { pass: passHash });
  // The demo participant holds the first Penggalang number.
  docs.set('konfigurasi_kuis/jml_user', { user_siaga: 0, user_penggalang: 1, user_penegak_pandega: 0 });
  docs.set('app_version/version', { app_version: double(1.2), update_link: 'https://example.org/kuis-vartaneka' });
  docs.set(`user_data/${demoUid}`, {
    nama: 'Peserta Demo',
    gudep: 'Gudep 01.001',
    jenjang: 'Penggalang',
    kwarcab: 'Kwarcab 01',
    noHp: '081200000000',
    urlPhoto: '/demo/foto-peserta.png',
    urlKta: '/demo/kta-peserta.png',
    id_user: 'G0001',
    noKta: DEMO_KTA,
    kata_cari: storedSearchWords('Peserta Demo'),
  });
  docs.set(`nomor_kta/${DEMO_KTA}`, { uid: demoUid });
  for (const set of questionSets) {
    const setId = `soal_${set.kode}_demo`;
    const questions = demoQuestions(set.kode);
    docs.set(`soal_data_${set.kode}/${setId}`, {
      judul_soal: set.judul,
      jumlah_soal: Object.keys(questions).length,
      kode_soal: 'VARTANEKA',
      opening_vid_link: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
      waktu_soal: 5,
      acak: set.acak,
      // What the upload writes too: the rules bound a score by it.
      total_poin: double(Object.values(questions).reduce((sum, q) => sum + Number(q.poin), 0)),
    });
    for (const [n, q] of Object.entries(questions)) docs.set(`${setId}/${n}`, q);
  }
  return docs;
}

/**
 * Idempotent: the two accounts are ensured at every start (existing ones keep their passwords), documents
 * are written only where absent, so what the program or a person changed survives a restart.
 */
export async function seed(address: CloudAddress, s: LocalSettings): Promise<SeedResult> {
  const auth = new OwnerAuth(address);
  const adminUid = await auth.ensure(s.adminEmail, s.adminPassword, { verified: true, admin: true });
  const demoUid = await auth.ensure(s.demoEmail, s.demoPassword, { verified: true });

  const db = new OwnerFirestore(address);
  const docs = seedDocuments(demoUid, '');
  const paths = [...docs.keys()];
  const existing = await db.getMany(paths);
  const writes: DocWrite[] = [];
  for (const [i, p] of paths.entries()) {
    if (existing[i] !== undefined) continue;
    // The hash is slow on purpose, so it is made only when the document is to be written.
    const data = p === PASSWORD_DOC ? { pass: await hashPassword(s.adminPassword) } : (docs.get(p) ?? {});
    writes.push({ set: p, data, onlyIfAbsent: true });
  }
  const created = writes.map((w) => ('set' in w ? w.set : w.delete));
  writes.push({ delete: OLD_SERVER_KEY_DOC });
  await db.commit(writes);
  return { adminUid, demoUid, created };
}
