import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import KeyIcon from '@mui/icons-material/Key';
import { usePage } from '../../app/navigator';
import { ErrorDialogAlert, refuse, SuccessDialogAlert, WidgetTextMont, withLoading } from '../../dialogs';
import { DatabaseService } from '../../services/DatabaseService';
import { SendField } from '../shared/SendField';
import { startAttempt } from '../../state/attempt';
import { TempData } from '../../state/TempData';
import { LOGO } from '../shared/assets';
import { QuizHeader } from './components/QuizHeader';
import { VideoArea } from './components/VideoArea';
import { applyQuestion, loadNextQuestion } from './currentQuestion';
import { MainKuisPage } from './MainKuisPage';
import { levelByName } from '../../state/levels';
import { activeSetOf } from '../../state/session';
import { useOneAtATime } from '../shared/useOneAtATime';

/** Quiz start page: the opening video and the code that opens the first question. */
export function MulaiKuis() {
  const page = usePage();
  const [kode, setKode] = useState('');
  const once = useOneAtATime();

  const _preparationSoal = async () => {
    // The loading dialog stands while the start is recorded and the first question loads (a slow reply
    // must not look like a dead page).
    const ready = await withLoading(async () => {
      // The attempt's start, with the server's time: the rules judge its result against it.
      const uid = TempData.firebaseUser?.uid;
      const kodeJenjang = TempData.kodeJenjang;
      const started =
        uid !== undefined &&
        kodeJenjang !== undefined &&
        (await DatabaseService.recordAttemptStart(
          kodeJenjang,
          uid,
          activeSetOf(levelByName(TempData.profileJenjang)),
          TempData.jmlSoal,
        ));
      if (!started) return refuse();
      const rec = await loadNextQuestion();
      if (!rec) return refuse();
      applyQuestion(rec);
      return true;
    });
    if (!ready) return;
    await SuccessDialogAlert.showSuccesDialog('Kode Benar');
    if (page.isActive()) page.replaceWith(<MainKuisPage />);
  };

  const onSend = once(async () => {
    if (kode === '') {
      void ErrorDialogAlert.showErrorDialog('Jawaban tidak boleh kosong');
      return;
    }
    if (kode !== TempData.kodeAktif) {
      void ErrorDialogAlert.showErrorDialog('Kode Salah');
      return;
    }
    await _preparationSoal();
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
