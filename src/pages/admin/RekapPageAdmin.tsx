import { useMemo, useState } from 'react';
import { useOneAtATime } from '../shared/useOneAtATime';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import DownloadIcon from '@mui/icons-material/Download';
import PeopleIcon from '@mui/icons-material/People';
import { usePage } from '../../app/navigator';
import { RankingList } from '../shared/ranking/RankingList';
import { RekapHeader } from '../shared/ranking/RekapHeader';
import { attemptDetail } from './attemptDetail';
import { AnswerSheetPage, withAnswerSheet } from './AnswerSheetPage';
import { useSessionOpen, withResultActions } from './resultActions';
import { downloadExport } from './downloadExport';
import { LEVELS, levelColour } from '../../state/levels';

/** The bar's items in the table's order: caption, level code, colour. */
const ITEMS = LEVELS.map((l) => ({ caption: l.caption, kode: l.kode, colour: l.colour }));

/** The organisers' rankings: any level through the bottom bar, and the shown level's whole ranking as a file. */
export function RekapPageAdmin() {
  const page = usePage();
  // The page opens on Siaga in Siaga's colour: the colour always names the level listed.
  const [selected, setSelected] = useState(0);
  const kodeJenjang = ITEMS[selected]?.kode ?? 'siaga';
  const colour = levelColour(ITEMS[selected]?.kode);
  const once = useOneAtATime();
  const [downloadMenu, setDownloadMenu] = useState<HTMLElement | undefined>();
  // Raised after an action on a result: the list is read afresh.
  const [version, setVersion] = useState(0);
  const sessionOpen = useSessionOpen();
  const detail = useMemo(
    () =>
      withResultActions(
        withAnswerSheet(attemptDetail, (row) => {
          void page.push(<AnswerSheetPage kodeJenjang={kodeJenjang} uid={row.id} nama={row.nama} />);
        }),
        kodeJenjang,
        () => setVersion((v) => v + 1),
        sessionOpen,
      ),
    [page, kodeJenjang, sessionOpen],
  );

  const choose = (i: number) => {
    const item = ITEMS[i];
    if (!item) return;
    setSelected(i);
  };

  const download = (withPhone: boolean) =>
    downloadExport({ apa: 'peringkat', kodeJenjang, noHp: withPhone }, 'rekap nilai');

  const chooseDownload = (withPhone: boolean) => {
    setDownloadMenu(undefined);
    return once(download)(withPhone);
  };

  return (
    // A column: the list takes what the header and the bottom bar leave, at any text size.
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: colour }}>
      <RekapHeader
        onBack={() => page.close()}
        action={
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
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RankingList
          key={`${kodeJenjang}-${version}`}
          reader="administrator"
          kodeJenjang={kodeJenjang}
          colour={colour}
          height="100%"
          detail={detail}
        />
      </Box>
      {/* The phone numbers are for the organisers' own copy (to reach the winners), never for a published one. */}
      <Menu anchorEl={downloadMenu} open={downloadMenu !== undefined} onClose={() => setDownloadMenu(undefined)}>
        <MenuItem onClick={() => void chooseDownload(false)}>Unduh Rekap Nilai</MenuItem>
        <MenuItem onClick={() => void chooseDownload(true)}>Unduh Rekap Nilai dengan No HP</MenuItem>
      </Menu>
      <Paper elevation={8}>
        <BottomNavigation showLabels value={selected} onChange={(_e, i: number) => choose(i)}>
          {ITEMS.map((item) => (
            <BottomNavigationAction
              key={item.kode}
              label={item.caption}
              icon={<PeopleIcon />}
              sx={{ color: item.colour, '&.Mui-selected': { color: item.colour, fontWeight: 'bold' } }}
            />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
