// The organisers' members page at competition scale: 10,000 registered members in one level, opened and
// searched by a word of a name and by a card number typed with blanks, and the level's members file with and
// without phone numbers, on a phone on a 3G-class line (production build, Chromium at phone size, CPU slowed
// 4×), against a seeded local cloud.
import { storedSearchWords } from '../common/searchWords.ts';
import { OwnerFirestore } from '../local-cloud/testing/ownerRest.ts';
import { MEMBERS_PAGE_SIZE } from '../src/pages/admin/adminRules.ts';
import { report, type Budget } from './budgets.ts';
import { measureSection, signInThroughLoginPage, slowPhone, withBuiltApp, type BuiltApp } from './builtApp.ts';
import { PHONE_LINE_3G } from './chromium.ts';
import { EXPORT_BUDGET, timedDownload } from './exports.ts';
import { CPU_SLOWDOWN } from './quizRoad.ts';
import { watchQueries } from './ranking.ts';

const MEMBERS = 10_000;

// Twenty surnames over 10,000 members: a surname is shared by 500 of them, as a common one is in a region.
const SURNAMES = [
  'Santoso',
  'Wijaya',
  'Saputra',
  'Hidayat',
  'Lestari',
  'Pratama',
  'Kurniawan',
  'Wulandari',
  'Nugroho',
  'Setiawan',
  'Rahayu',
  'Purnama',
  'Susanto',
  'Hartono',
  'Permata',
  'Utami',
  'Siregar',
  'Nasution',
  'Gunawan',
  'Maharani',
];
const GIVEN = ['Budi', 'Siti', 'Agus', 'Dewi', 'Rizky', 'Putri', 'Andi', 'Ayu', 'Dimas', 'Intan', 'Fajar'];

export const participantsBudgets = {
  // One page of members before the first rows, never the whole level; the count is counted, not read.
  firstPageRecords: { atMost: MEMBERS_PAGE_SIZE },
  searchRecords: { atMost: MEMBERS_PAGE_SIZE },
  // The organiser's wait on a phone line: a tap to the first rows within a second.
  firstRowsMs: { atMost: 1000 },
} satisfies Record<string, Budget>;

const F = {
  open: 'members 10k: tap to first rows (3G-class line)',
  count: 'members 10k: tap to the level count (3G-class line)',
  firstRecords: 'members 10k: records read for the first rows',
  firstKiB: 'members 10k: first page download (JSON)',
  nameSearch: 'members 10k: search by a word of the name to its rows (3G-class line)',
  nameRecords: 'members 10k: records read by the name search',
  search: 'members 10k: card-number search with blanks to its rows (3G-class line)',
  searchRecords: 'members 10k: records read by the card-number search',
  exportS: 'export 10k: members, tap to file on a 3G-class line',
  exportMiB: 'export 10k: members, file size',
  exportPhoneS: 'export 10k: members with phone numbers, tap to file on a 3G-class line',
  exportPhoneMiB: 'export 10k: members with phone numbers, file size',
} as const;

const UNITS: Record<keyof typeof F, string> = {
  open: 'ms',
  count: 'ms',
  firstRecords: '',
  firstKiB: 'KiB',
  nameSearch: 'ms',
  nameRecords: '',
  search: 'ms',
  searchRecords: '',
  exportS: 's',
  exportMiB: 'MiB',
  exportPhoneS: 's',
  exportPhoneMiB: 'MiB',
};

const nameOf = (i: number) => `${GIVEN[i % GIVEN.length]} ${SURNAMES[i % SURNAMES.length]} ${i}`;

async function seedMembers(db: OwnerFirestore): Promise<void> {
  for (let start = 0; start < MEMBERS; start += 500) {
    const writes = [];
    for (let i = start; i < Math.min(MEMBERS, start + 500); i++) {
      writes.push({
        set: `user_data/anggota${String(i).padStart(5, '0')}`,
        data: {
          nama: nameOf(i),
          gudep: `07.${String(i % 1000).padStart(3, '0')}`,
          jenjang: 'Penggalang',
          kwarcab: 'Kota Surabaya',
          noHp: `0812${String(i).padStart(8, '0')}`,
          urlPhoto: '',
          urlKta: '',
          id_user: `G${String(i + 2).padStart(4, '0')}`,
          // Card numbers spread over the range, so a prefix matches a handful of members.
          noKta: `11${String((i * 7919) % 10_000_000_000).padStart(10, '0')}`,
          kata_cari: storedSearchWords(nameOf(i)),
        },
      });
    }
    await db.commit(writes);
  }
}

/** Registers the members-page figures; every one is "not measured" when the section cannot run. */
export async function measureParticipants(): Promise<void> {
  console.log(`members page of ${MEMBERS} members: seeding and measuring (CPU ${CPU_SLOWDOWN}× slower)`);
  await measureSection(`members page of ${MEMBERS} members`, F, UNITS, () =>
    withBuiltApp('members', (stack) => seedMembers(new OwnerFirestore(stack.address)), measure),
  );
}

async function measure({ stack, appUrl, browser }: BuiltApp): Promise<void> {
  const { page, cdp } = await slowPhone(browser);
  const admin = { email: stack.settings.adminEmail, password: stack.settings.adminPassword };
  await signInThroughLoginPage(page, appUrl, admin, 'Soal yang digunakan dalam sesi soal aktif:');

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Data Peserta' }).click();
  await page.getByText('Peserta terdaftar: ', { exact: false }).waitFor();
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE_LINE_3G);
  const listing = watchQueries(page, 'runQuery');
  const opened = performance.now();
  await page.getByRole('tab', { name: 'Penggalang' }).click();
  // The demo participant is of this level too.
  const counted = page
    .getByText(/^Peserta terdaftar: [1-9]\d*$/)
    .waitFor()
    .then(() => performance.now() - opened);
  await page.getByTestId('participant-row').first().waitFor();
  const openMs = performance.now() - opened;
  const countMs = await counted;
  const first = { ...listing };

  const rows = page.getByTestId('participant-row');
  const searchFor = async (typed: string, shown: string) => {
    const watched = watchQueries(page, 'runQuery');
    await page.getByLabel('Cari Nama, No KTA atau Id User', { exact: true }).fill(typed);
    const at = performance.now();
    await page.getByRole('button', { name: 'Cari Peserta' }).click();
    await page.getByText(shown, { exact: false }).waitFor();
    await rows.first().waitFor();
    const ms = performance.now() - at;
    // The rows are drawn from the answer, whose count is taken as its body is read: then this search's traffic
    // alone (the next search's answers would add to it).
    while (watched.queries === 0) await new Promise((r) => setTimeout(r, 5));
    return { ms, found: await rows.count(), traffic: { ...watched } };
  };
  // A surname in lower case, which 500 of the 10,000 share: the first page of them.
  const byName = await searchFor('santoso', 'kata nama "santoso"');
  // A member's card number: its first eight digits, typed in groups of four, match a handful of the 10,000.
  const digits = `11${String((4321 * 7919) % 10_000_000_000).padStart(10, '0')}`.slice(0, 8);
  const typed = `${digits.slice(0, 4)} ${digits.slice(4)} `;
  const byCard = await searchFor(typed, `awal No KTA "${typed.trim()}"`);

  // The level's files, from the page as the searches left it (a file is always the open tab's whole level).
  await cdp.send('Network.emulateNetworkConditions', {
    ...PHONE_LINE_3G,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const plain = await timedDownload(page, cdp, 'Unduh Data Peserta');
  const phones = await timedDownload(page, cdp, 'Unduh Data Peserta dengan No HP');
  for (const [file, header] of [
    [plain, 'No KTA'],
    [phones, 'No HP'],
  ] as const)
    if (file.rows < MEMBERS || file.header.at(-1) !== header)
      throw new Error(`a members file held ${file.rows} rows ending in "${file.header.at(-1)}"`);

  const b = participantsBudgets;
  report(F.open, openMs, 'ms', b.firstRowsMs);
  report(F.count, countMs, 'ms', undefined, { note: 'one count query' });
  report(F.firstRecords, first.documents, '', b.firstPageRecords, { note: `${first.queries} query` });
  report(F.firstKiB, first.bytes / 1024, 'KiB');
  report(F.nameSearch, byName.ms, 'ms', b.firstRowsMs, { note: `${byName.found} shown, word "santoso"` });
  report(F.nameRecords, byName.traffic.documents, '', b.searchRecords, { note: `${byName.traffic.queries} query` });
  report(F.search, byCard.ms, 'ms', b.firstRowsMs, { note: `${byCard.found} found, typed "${typed.trim()}"` });
  report(F.searchRecords, byCard.traffic.documents, '', b.searchRecords, { note: `${byCard.traffic.queries} query` });
  const note = (d: typeof plain) => `${d.requests} request(s), ${d.rows} rows, CPU ${CPU_SLOWDOWN}×`;
  report(F.exportS, plain.seconds, 's', EXPORT_BUDGET, { note: note(plain) });
  report(F.exportMiB, plain.mib, 'MiB', undefined, { note: 'the XLSX file' });
  report(F.exportPhoneS, phones.seconds, 's', EXPORT_BUDGET, { note: note(phones) });
  report(F.exportPhoneMiB, phones.mib, 'MiB', undefined, { note: 'the XLSX file' });
}
