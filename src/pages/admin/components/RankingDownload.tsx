import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import DownloadIcon from '@mui/icons-material/Download';
import { useOneAtATime } from '../../shared/useOneAtATime';
import { downloadExport } from '../downloadExport';

/**
 * "Unduh Excel" over a level's ranking (of the running period, or of an archive): the file with or without
 * the phone numbers, which are for the organisers' own copy (to reach the winners), never for a published one.
 */
export function RankingDownload({ kodeJenjang, arsip }: { kodeJenjang: string; arsip?: string }) {
  const once = useOneAtATime();
  const [anchor, setAnchor] = useState<HTMLElement | undefined>();
  const choose = (noHp: boolean) => {
    setAnchor(undefined);
    return once(() =>
      downloadExport({ apa: 'peringkat', kodeJenjang, noHp, ...(arsip === undefined ? {} : { arsip }) }, 'rekap nilai'),
    )();
  };
  return (
    <>
      <Tooltip title="Unduh Excel">
        <IconButton
          color="inherit"
          aria-label="Unduh Excel"
          aria-haspopup="menu"
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <DownloadIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== undefined} onClose={() => setAnchor(undefined)}>
        <MenuItem onClick={() => void choose(false)}>Unduh Rekap Nilai</MenuItem>
        <MenuItem onClick={() => void choose(true)}>Unduh Rekap Nilai dengan No HP</MenuItem>
      </Menu>
    </>
  );
}
