import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DownloadIcon from '@mui/icons-material/Download';
import { usePage } from '../../app/navigator';
import { getArchivedRankingPage, type PeriodArchive } from '../../services/admin/periodArchive';
import type { RankingCursor } from '../../services/ranking';
import { LEVELS, levelColour } from '../../state/levels';
import { RankingList } from '../shared/ranking/RankingList';
import { TitleBar } from '../shared/TitleBar';
import { useOneAtATime } from '../shared/useOneAtATime';
import { LevelTabs } from './components/LevelTabs';
import { downloadExport } from './downloadExport';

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

  const once = useOneAtATime();
  const [downloadMenu, setDownloadMenu] = useState<HTMLElement | undefined>();
  // The same file as the running period's recap, built on the server from the archive.
  const chooseDownload = (withPhone: boolean) => {
    setDownloadMenu(undefined);
    return once(() =>
      downloadExport({ apa: 'peringkat', kodeJenjang: kode, noHp: withPhone, arsip: archive.id }, 'rekap nilai'),
    )();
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
          <IconButton
            color="inherit"
            aria-label="Unduh Excel"
            aria-haspopup="menu"
            onClick={(e) => setDownloadMenu(e.currentTarget)}
          >
            <DownloadIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Menu anchorEl={downloadMenu} open={downloadMenu !== undefined} onClose={() => setDownloadMenu(undefined)}>
        <MenuItem onClick={() => void chooseDownload(false)}>Unduh Rekap Nilai</MenuItem>
        <MenuItem onClick={() => void chooseDownload(true)}>Unduh Rekap Nilai dengan No HP</MenuItem>
      </Menu>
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
