import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { usePage } from '../../app/navigator';
import { getArchivedRankingPage, type PeriodArchive } from '../../services/admin/periodArchive';
import type { RankingCursor } from '../../services/ranking';
import { LEVELS, levelColour } from '../../state/levels';
import { RankingList } from '../shared/ranking/RankingList';
import { TitleBar } from '../shared/TitleBar';
import { LevelTabs } from './components/LevelTabs';
import { RankingDownload } from './components/RankingDownload';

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
        <RankingDownload kodeJenjang={kode} arsip={archive.id} />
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
