import { useState, type ReactElement } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { usePage } from '../../app/navigator';
import { AnimatedPicture, refuse, WidgetTextMont, withLoading } from '../../dialogs';
import { endAttemptAnswered } from '../../state/attempt';
import { TempData } from '../../state/TempData';
import { asset } from '../shared/assets';
import { CountDownTimer } from './CountDownTimer';
import { applyQuestion, loadNextQuestion } from './currentQuestion';
import { RekapHasilPage } from './RekapHasilPage';
import { useOneAtATime } from '../shared/useOneAtATime';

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
  const once = useOneAtATime();

  /** The next question when one is left, else the recap. */
  const _preparationSoal = async () => {
    if ((TempData.noSoal ?? 0) >= (TempData.jmlSoal ?? 0)) {
      endAttemptAnswered();
      return 'recap' as const;
    }
    const rec = await loadNextQuestion();
    if (!rec) return refuse();
    applyQuestion(rec);
    return 'question' as const;
  };

  const onLanjut = once(async () => {
    if (preview) {
      page.replaceWith(questionPage());
      return;
    }
    const next = await withLoading(_preparationSoal);
    // The clock may have ended the attempt while the question was loading.
    if (next && page.isActive()) page.replaceWith(next === 'question' ? questionPage() : <RekapHasilPage />);
  });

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
      <Button variant="contained" fullWidth size="large" sx={{ mt: 4 }} onClick={() => void onLanjut()}>
        Lanjut
      </Button>
    </Box>
  );
}
