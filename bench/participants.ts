// The organisers' members page at competition scale: 10,000 registered members in one level, opened
// and searched by a card-number prefix on a phone (production build, Chromium at phone size, CPU slowed
// 4×), against a seeded local cloud.
import { OwnerFirestore } from '../local-cloud/testing/ownerRest.ts';
import { RANKING_PAGE_SIZE } from '../src/pages/shared/ranking/rankingRules.ts';
import { report, type Budget } from './budgets.ts';
import { measureSection, signInThroughLoginPage, slowPhone, withBuiltApp, type BuiltApp } from './builtApp.ts';
import { CPU_SLOWDOWN } from './quizRoad.ts';
import { watchQueries } from './ranking.ts';

const MEMBERS = 10_000;

export const participantsBudgets = {
  // One page of members before the first rows, never the whole level; the count is counted, not read.
  firstPageRecords: { atMost: RANKING_PAGE_SIZE },
  searchRecords: { atMost: RANKING_PAGE_SIZE },
} satisfies Record<string, Budget>;

const F = {
  open: 'members 10k: tap to first rows',
  count: 'members 10k: tap to the level count',
  firstRecords: 'members 10k: records read for the first rows',
  firstKiB: 'members 10k: first page download (JSON)',
  search: 'members 10k: card-number prefix search to its rows',
  searchRecords: 'members 10k: records read by the search',
} as const;

const UNITS: Record<keyof typeof F, string> = {
  open: 'ms',
  count: 'ms',
  firstRecords: '',
  firstKiB: 'KiB',
  search: 'ms',
  searchRecords: '',
};

async function seedMembers(db: OwnerFirestore): Promise<void> {
  for (let start = 0; start < MEMBERS; start += 500) {
    const writes = [];
    for (let i = start; i < Math.min(MEMBERS, start + 500); i++) {
      writes.push({
        set: `user_data/anggota${String(i).padStart(5, '0')}`,
        data: {
          nama: `Anggota Nomor ${i}`,
          gudep: `07.${String(i % 1000).padStart(3, '0')}`,
          jenjang: 'Penggalang',
          kwarcab: 'Kota Surabaya',
          noHp: `0812${String(i).padStart(8, '0')}`,
          urlPhoto: '',
          urlKta: '',
          id_user: `G${String(i + 2).padStart(4, '0')}`,
          // Card numbers spread over the range, so a prefix matches a handful of members.
          noKta: `11${String((i * 7919) % 10_000_000_000).padStart(10, '0')}`,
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
  const { page } = await slowPhone(browser);
  const admin = { email: stack.settings.adminEmail, password: stack.settings.adminPassword };
  await signInThroughLoginPage(page, appUrl, admin, 'Soal yang digunakan dalam sesi soal aktif:');

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Data Peserta' }).click();
  await page.getByText('Peserta terdaftar: ', { exact: false }).waitFor();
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

  // A member's card number: its first eight digits match a handful of the 10,000.
  const prefix = `11${String((4321 * 7919) % 10_000_000_000).padStart(10, '0')}`.slice(0, 8);
  const searched = watchQueries(page, 'runQuery');
  await page.getByRole('combobox', { name: 'Cari' }).click();
  await page.getByRole('option', { name: 'No KTA' }).click();
  await page.getByLabel('Awal kata', { exact: true }).fill(prefix);
  const searchAt = performance.now();
  await page.getByRole('button', { name: 'Cari Peserta' }).click();
  await page.getByText(`berawalan "${prefix}"`, { exact: false }).waitFor();
  await page.getByTestId('participant-row').first().waitFor();
  const searchMs = performance.now() - searchAt;
  const found = await page.getByTestId('participant-row').count();

  const b = participantsBudgets;
  report(F.open, openMs, 'ms');
  report(F.count, countMs, 'ms', undefined, { note: 'one count query' });
  report(F.firstRecords, first.documents, '', b.firstPageRecords, { note: `${first.queries} query` });
  report(F.firstKiB, first.bytes / 1024, 'KiB');
  report(F.search, searchMs, 'ms', undefined, { note: `${found} found, prefix ${prefix}` });
  report(F.searchRecords, searched.documents, '', b.searchRecords, { note: `${searched.queries} query` });
}
