/*
 * Shows the ranking list of one level on a background in that level's colour, with a header whose
 * back action closes the page. The level code comes from the session and is handed to both the
 * colour lookup and the list.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { usePage } from '../../app/navigator';
import { RankingList } from '../shared/ranking/RankingList';
import { levelColour } from '../../state/levels';
import { RekapHeader } from '../shared/ranking/RekapHeader';
import { TempData } from '../../state/TempData';

/** The ranking of the participant's own level. */
export function RekapPage() {
  const page = usePage();
  // The initializer runs on the first render only, so the page stays on that level even if the
  // session's code changes later. With no code, just the header is drawn.
  const [kodeJenjang] = useState(() => TempData.kodeJenjang);
  const colour = levelColour(kodeJenjang);
  return (
    <Box sx={{ minHeight: '100%', bgcolor: colour }}>
      <RekapHeader onBack={() => page.close()} />
      {kodeJenjang !== undefined && (
        <RankingList reader="participant" kodeJenjang={kodeJenjang} colour={colour} height="calc(100dvh - 250px)" />
      )}
    </Box>
  );
}
