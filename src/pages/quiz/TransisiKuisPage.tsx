import { useState, type ReactElement } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { usePage } from '../../app/navigator';
import { AnimatedPicture, WidgetTextMont } from '../../dialogs';
import { endAttemptAnswered } from '../../state/attempt';
import { TempData } from '../../state/TempData';
import { asset } from '../shared/assets';
import { CountDownTimer } from './CountDownTimer';
import { advanceToNext } from './currentQuestion';
import { RekapHasilPage } from './RekapHasilPage';

/**
 * Shown after every answer: right or wrong, the clock keeps running; "Lanjut" moves on.
 * The question page passes itself in as `questionPage`, so the two pages do not import each other.
 * After an answer sent from the preview (`preview`) no clock runs and "Lanjut" puts the preview back.
 */
export function TransisiKuisPage({
  questionPage,
  preview = false,
}: {
  questionPage: () => ReactElement;
  preview?: boolean;
}) {
  const page = usePage();
  const [view] = useState(() =>
    TempData.statusJawaban === 'benar'
      ? { message: 'Jawaban Benar !', image: asset('success_anim.gif'), color: '#2E7D32' }
      : { message: 'Jawaban Salah !', image: asset('failed_anim.gif'), color: '#C62828' },
  );
  /** The next question came with the verdict: "Lanjut" shows it at once, or the result after the last. */
  const onLanjut = () => {
    if (preview) {
      page.replaceWith(questionPage());
      return;
    }
    if (!page.isActive()) return;
    if (advanceToNext()) page.replaceWith(questionPage());
    else {
      endAttemptAnswered();
      page.replaceWith(<RekapHasilPage />);
    }
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', position: 'relative', px: 2, pt: 2 }}>
      {!preview && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Avatar src={TempData.profilePhotoURL} alt="" sx={{ width: 64, height: 64 }} />
          <Box sx={{ width: 64, height: 64, bgcolor: 'grey.800', color: '#fff', borderRadius: 1, p: 0.75 }}>
            <CountDownTimer />
          </Box>
        </Box>
      )}
      <Card sx={{ mt: 4, p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
        <AnimatedPicture src={view.image} />
        <WidgetTextMont text={view.message} fontSize={22} fontWeight="bold" color={view.color} heading />
      </Card>
      <Button variant="contained" fullWidth size="large" sx={{ mt: 4 }} onClick={onLanjut}>
        Lanjut
      </Button>
    </Box>
  );
}
