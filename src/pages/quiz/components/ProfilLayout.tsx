/*
 * Draws the profile screen from two sources: the person's photo, name and troop come from
 * TempData, while the current and best records arrive as props. Each record goes to a card, which
 * passes its rank and score through cellView to become text or a spinner. The layout loads nothing
 * itself, so the calling page decides when a cell stops being busy.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import StarIcon from '@mui/icons-material/Star';
import { usePage } from '../../../app/navigator';
import { WidgetTextMont } from '../../../dialogs';
import { TempData } from '../../../state/TempData';
import { LOGO } from '../../shared/assets';
import { LARGE_TEXT } from '../../../theme';

/** A cell's text, or a small busy indicator while it is being read. */
export type Cell = string | 'busy';

/**
 * The label only names the spinner for screen readers. The spinner is 0.6 of the text size: 44
 * gives 26.4 for a rank, 20 gives 12 for a score.
 */
function cellView(value: Cell, size: number, label: string) {
  // 'busy' is the one reserved value; other strings, including '0' and empty text, are shown as
  // they are.
  if (value === 'busy') return <CircularProgress size={size * 0.6} aria-label={`Memuat ${label}`} />;
  return <WidgetTextMont text={value} fontSize={size} fontWeight="bold" />;
}

/** One card: the caption, a large rank number and, beside a star, the score. Touching it does nothing. */
function RecordCard({ caption, rank, score, testId }: { caption: string; rank: Cell; score: Cell; testId: string }) {
  // The minimum heights of 52 and 28 keep both rows from collapsing around the smaller spinner.
  // The test ids of the rows are derived from testId, so 'terbaik' gives 'terbaik-rank' and
  // 'terbaik-score'.
  return (
    <Paper
      data-testid={testId}
      elevation={3}
      sx={{ flex: 1, p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
    >
      <WidgetTextMont text={caption} fontSize={16} fontWeight="bold" color="primary.main" />
      <Box data-testid={`${testId}-rank`} sx={{ minHeight: 52, display: 'flex', alignItems: 'center' }}>
        {cellView(rank, 44, 'peringkat')}
      </Box>
      <Box data-testid={`${testId}-score`} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minHeight: 28 }}>
        <StarIcon sx={{ color: '#f9a825' }} />
        {cellView(score, 20, 'skor')}
      </Box>
    </Paper>
  );
}

/** Both profile pages: photo, name, troop, the "Saat ini" and "Terbaik" cards, the programme logo. */
export function ProfilLayout({
  current,
  best,
  footer,
}: {
  /**
   * Rank and score are separate cells, so one can already show its text while the other is still
   * busy.
   */
  current: { rank: Cell; score: Cell };
  best: { rank: Cell; score: Cell };
  /**
   * Optional content placed between the cards and the logo; nothing is drawn there when it is left
   * out.
   */
  footer?: ReactNode;
}) {
  const page = usePage();
  // Name and troop fall back to empty text when the session has none. The lower sheet grows to
  // fill the remaining height, and the two cards share its width equally until the LARGE_TEXT
  // styles stack them.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'primary.main', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: 1, pt: 1, color: '#fff' }}>
        <IconButton color="inherit" aria-label="Kembali" onClick={() => page.close()}>
          <ArrowBack />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, px: 3, color: '#fff' }}>
        <Box
          component="img"
          src={TempData.profilePhotoURL ?? ''}
          alt=""
          sx={{
            width: 120,
            height: 120,
            borderRadius: '50%',
            objectFit: 'cover',
            bgcolor: 'grey.300',
            border: '3px solid #fff',
          }}
        />
        <WidgetTextMont
          heading
          screenTitle="Profil"
          text={TempData.profileDisplayName ?? ''}
          fontSize={22}
          fontWeight="bold"
          color="#fff"
          textAlign="center"
        />
        <Typography>{`Gudep : ${TempData.profileGudep ?? ''}`}</Typography>
      </Box>
      <Paper
        square
        elevation={0}
        sx={{
          flex: 1,
          mt: 3,
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          px: 3,
          pt: 3,
          pb: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 3,
        }}
      >
        <Box sx={{ display: 'flex', gap: 2, [LARGE_TEXT]: { flexDirection: 'column' } }}>
          <RecordCard caption="Saat ini" rank={current.rank} score={current.score} testId="saat-ini" />
          <RecordCard caption="Terbaik" rank={best.rank} score={best.score} testId="terbaik" />
        </Box>
        {footer}
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 80 }}>
          <Box component="img" src={LOGO} alt="Vartaneka" sx={{ maxHeight: 120, maxWidth: '70%' }} />
        </Box>
      </Paper>
    </Box>
  );
}
