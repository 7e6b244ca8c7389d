import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import KeyIcon from '@mui/icons-material/Key';
import { usePage } from '../../app/navigator';
import { ErrorDialogAlert, refuse, SuccessDialogAlert, WidgetTextMont, withLoading } from '../../dialogs';
import { QuizCalls } from '../../services/quizCalls';
import { SendField } from '../shared/SendField';
import { endAttemptAnswered, startAttempt } from '../../state/attempt';
import { TempData } from '../../state/TempData';
import { LOGO } from '../shared/assets';
import { QuizHeader } from './components/QuizHeader';
import { VideoArea } from './components/VideoArea';
import { startRefusalText } from '../shared/startRules';
import { applyStart } from './currentQuestion';
import { MainKuisPage } from './MainKuisPage';
import { RekapHasilPage } from './RekapHasilPage';
import { useOneAtATime } from '../shared/useOneAtATime';

/** Quiz start page: the opening video and the code that opens the first question. */
export function MulaiKuis() {
  const page = usePage();
  const [kode, setKode] = useState('');
  const once = useOneAtATime();

  /** The typed code goes to the server, which starts the attempt and hands out its first question. */
  const _preparationSoal = async (typed: string) => {
    // The loading dialog stands while the server checks the code (a slow reply must not look like a dead page).
    const started = await withLoading(async () => {
      const outcome = await QuizCalls.start(typed);
      if (outcome.ok) return outcome.value;
      if ('failed' in outcome) return refuse();
      return refuse(startRefusalText(outcome.refused, outcome.waktuSubmit));
    });
    if (!started) return;
    const hasQuestion = applyStart(started);
    await SuccessDialogAlert.showSuccesDialog('Kode Benar');
    if (!page.isActive()) return;
    if (hasQuestion) page.replaceWith(<MainKuisPage />);
    else {
      // A running attempt whose every question was answered before the phone was closed.
      endAttemptAnswered();
      page.replaceWith(<RekapHasilPage />);
    }
  };

  const onSend = once(async () => {
    if (kode === '') {
      void ErrorDialogAlert.showErrorDialog('Jawaban tidak boleh kosong');
      return;
    }
    await _preparationSoal(kode);
  });

  const onBack = () => {
    startAttempt();
    page.close();
  };

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <QuizHeader onBack={onBack} />
      <Box sx={{ px: 2, pt: 2 }}>
        <WidgetTextMont
          text={TempData.judulSoal ?? ''}
          fontSize={20}
          fontWeight="bold"
          textAlign="center"
          heading
          screenTitle="Mulai Kuis"
        />
        <Typography sx={{ mt: 1, mb: 2, textAlign: 'center' }}>
          Perhatikan video berikut dan masukkan kode soal untuk memulai kuis.
        </Typography>
      </Box>
      <VideoArea link={TempData.usedOpeningVideoLink} />
      <Box sx={{ px: 2, pt: 3 }}>
        <SendField
          value={kode}
          onChange={setKode}
          placeholder="Masukkan Kode Soal"
          icon={<KeyIcon />}
          onSend={() => void onSend()}
          sendOnEnter
          verbatim
        />
      </Box>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Box component="img" src={LOGO} alt="Vartaneka" sx={{ maxWidth: '70%', maxHeight: 120 }} />
      </Box>
    </Box>
  );
}
