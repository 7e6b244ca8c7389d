import { useMemo, useState } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import PeopleIcon from '@mui/icons-material/People';
import { usePage } from '../../app/navigator';
import { RankingList } from '../shared/ranking/RankingList';
import { RekapHeader } from '../shared/ranking/RekapHeader';
import { attemptDetail } from './attemptDetail';
import { RankingDownload } from './components/RankingDownload';
import { AnswerSheetPage, withAnswerSheet } from './AnswerSheetPage';
import { useSessionOpen, withResultActions } from './resultActions';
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

  return (
    // A column: the list takes what the header and the bottom bar leave, at any text size.
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: colour }}>
      <RekapHeader onBack={() => page.close()} action={<RankingDownload kodeJenjang={kodeJenjang} />} />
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
