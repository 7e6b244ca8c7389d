import { useCallback, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DownloadIcon from '@mui/icons-material/Download';
import { usePage } from '../../app/navigator';
import { refuse, withLoading } from '../../dialogs';
import { saveFile } from '../../platform/saveFile';
import { getArchivedRankingPage, type PeriodArchive } from '../../services/admin/periodArchive';
import type { RankingCursor, RankingRow } from '../../services/ranking';
import { fileStampText } from '../../state/formats';
import { LEVELS, levelColour } from '../../state/levels';
import { RankingList } from '../shared/ranking/RankingList';
import { TitleBar } from '../shared/TitleBar';
import { LevelTabs } from './components/LevelTabs';
import { progressStore, type ProgressStore } from './components/progressStore';
import { rekapSheet } from './rekapSheet';
import { xlsxFile } from './sheetExport';

// Pages of the download: as the live recap's export reads them.
const DOWNLOAD_PAGE = 500;

interface Progress {
  read: number;
  total: number;
}

function DownloadProgressText({ store }: { store: ProgressStore<Progress> }) {
  const p = useSyncExternalStore(store.subscribe, store.get);
  return <>{`Mengunduh rekap nilai...${p ? ` ${p.read}/${p.total}` : ''}`}</>;
}

/** Every row of a level in the archive, page by page; undefined when a page could not be read. */
async function allRows(archive: PeriodArchive, kode: string, onProgress: (p: Progress) => void) {
  const rows: RankingRow[] = [];
  const total = archive.jumlah?.[kode] ?? 0;
  let from: RankingCursor | undefined;
  onProgress({ read: 0, total });
  do {
    const page = await getArchivedRankingPage(archive.id, kode, DOWNLOAD_PAGE, from);
    if (!page) return undefined;
    rows.push(...page.rows);
    onProgress({ read: rows.length, total: Math.max(total, rows.length) });
    from = page.next;
  } while (from);
  return rows;
}

/** "arsip_siaga_2025-03-01_0800.xlsx": the level and when the period ended. */
const archiveFileName = (kode: string, archive: PeriodArchive): string =>
  `arsip_${kode}_${archive.berakhir ? fileStampText(archive.berakhir) : archive.id}.xlsx`;

/** An archived period's ranking per level, read-only, as it stood when the next period began. */
export function ArchivedRankingPage({ archive }: { archive: PeriodArchive }) {
  const page = usePage();
  const [selected, setSelected] = useState(0);
  const kode = LEVELS[selected]?.kode ?? 'siaga';
  const colour = levelColour(kode);
  const read = useCallback(
    (pageSize: number, from: RankingCursor | undefined) => getArchivedRankingPage(archive.id, kode, pageSize, from),
    [archive.id, kode],
  );

  const download = async () => {
    const store = progressStore<Progress>();
    const rows = await withLoading(async () => (await allRows(archive, kode, store.set)) ?? refuse(), {
      message: <DownloadProgressText store={store} />,
    });
    if (!rows) return;
    const { header, rows: cells } = rekapSheet(
      rows.map((r) => ({
        rank: r.rank,
        nama: r.nama,
        gudep: r.gudep,
        kwarcab: undefined,
        idUser: undefined,
        skor: r.skor,
        waktuKerjakan: r.waktuKerjakan,
        waktuSubmit: r.waktuSubmit,
        attempt: r.attempt,
      })),
    );
    const file = await withLoading(() => xlsxFile('Rekap Nilai', header, cells), { message: 'Menyiapkan berkas...' });
    if (file) saveFile(archiveFileName(kode, archive), file);
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: colour }}>
      <TitleBar title="Rekap Arsip" onBack={() => page.close()} />
      <LevelTabs value={selected} onChange={(i) => setSelected(i)} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, color: '#fff' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 'bold', overflowWrap: 'anywhere' }}>
            {archive.nama || '-'}
          </Typography>
          <Typography variant="body2">{`${archive.jumlah?.[kode] ?? 0} nilai tersimpan`}</Typography>
        </Box>
        <Tooltip title="Unduh Excel">
          <IconButton color="inherit" aria-label="Unduh Excel" onClick={() => void download()}>
            <DownloadIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <RankingList
        key={kode}
        reader="administrator"
        kodeJenjang={kode}
        colour={colour}
        height="calc(100dvh - 180px)"
        readPage={read}
      />
    </Box>
  );
}
