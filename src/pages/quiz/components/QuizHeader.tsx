/*
 * Draws the bar at the top of a quiz page from the session's photo, name and score, read from
 * TempData on each render. Leaving is left to the caller through onBack; a missing score is shown
 * as 0.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import StarIcon from '@mui/icons-material/Star';
import { TempData } from '../../../state/TempData';
import { LARGE_TEXT } from '../../../theme';
import { formatScore } from '../quizRules';

/** Back arrow, the participant's photo and name, a star and the running score. */
export function QuizHeader({ onBack }: { onBack: () => void }) {
  // Normally the name takes the free width and pushes the star and score to the right edge. Under
  // LARGE_TEXT, order 1 and a full-width basis move it to the second line, so the star needs its
  // own auto margin to stay right. The zero minimum width lets a long name shrink and wrap.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        py: 1,
        bgcolor: 'primary.main',
        color: 'primary.contrastText',
        // Large text: the name takes a line of its own below the arrow, photo and score.
        [LARGE_TEXT]: { flexWrap: 'wrap' },
      }}
    >
      <IconButton aria-label="Kembali" onClick={onBack} sx={{ color: 'inherit' }}>
        <ArrowBackIcon />
      </IconButton>
      <Avatar src={TempData.profilePhotoURL} alt="" sx={{ width: 40, height: 40 }} />
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontWeight: 'bold',
          overflowWrap: 'anywhere',
          lineHeight: 1.25,
          [LARGE_TEXT]: { order: 1, flexBasis: '100%', px: 0.5 },
        }}
      >
        {TempData.profileDisplayName ?? ''}
      </Typography>
      <StarIcon sx={{ color: '#FFD54F', [LARGE_TEXT]: { ml: 'auto' } }} />
      <Typography data-testid="quiz-score" sx={{ fontWeight: 'bold', pr: 1 }}>
        {formatScore(TempData.score ?? 0)}
      </Typography>
    </Box>
  );
}
