import { useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import HomeIcon from '@mui/icons-material/Home';
import { usePage } from '../../app/navigator';
import { WidgetTextMont } from '../../dialogs';
import type { PendingAttempt } from '../../platform/pendingSubmission';
import { finishAttempt } from '../../state/attempt';
import { TempData } from '../../state/TempData';
import { LOGO } from '../shared/assets';
import { submitAttempt } from '../shared/submitAttempt';
import { elapsedText } from '../shared/scoreText';
import { formatScore } from '../shared/scoreText';
import { useOnFirstRender } from '../shared/useOnFirstRender';
import { hasPendingAnswer, resendAnswer } from './currentQuestion';
import { levelByName } from '../../state/levels';
import { activeSetOf } from '../../state/session';
import { LARGE_TEXT } from '../../theme';

function attemptFromSession(): PendingAttempt | undefined {
  const uid = TempData.firebaseUser?.uid;
  if (!uid || !TempData.kodeJenjang) return undefined;
  return {
    id: crypto.randomUUID(),
    uid,
    kodeJenjang: TempData.kodeJenjang,
    idSoal: activeSetOf(levelByName(TempData.profileJenjang)),
    nama: TempData.profileDisplayName ?? '',
    gudep: TempData.profileGudep ?? '',
    score: TempData.score ?? 0,
    waktuInit: TempData.waktuInit,
    sisaWaktu: TempData.sisaWaktu ?? 0,
    submittedAt: new Date(),
  };
}

type Phase = 'sending' | 'sent' | 'unsent';

/** Ends an attempt: stores it as the level's running total and shows score and time used. */
export function RekapHasilPage() {
  const page = usePage();
  // Built once per page: the same attempt (and id) is sent again by the retry.
  const [attempt] = useState(attemptFromSession);
  const [phase, setPhase] = useState<Phase>('sending');

  const _sendRecap = async () => {
    if (!attempt) {
      setPhase('unsent');
      return;
    }
    setPhase('sending');
    // An answer still waiting for the network goes first: inside the deadline's grace it still counts.
    if (hasPendingAnswer()) await resendAnswer();
    const totals = await submitAttempt(attempt);
    if (totals) {
      finishAttempt(totals);
      setPhase('sent');
    } else {
      setPhase('unsent');
    }
  };

  useOnFirstRender(() => {
    void _sendRecap();
  });

  if (phase === 'sending') {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Memuat" />
      </Box>
    );
  }

  // Until the server holds the attempt, its own values are shown (not yet added to the earlier record).
  const a = attempt;
  const score = phase === 'sent' || !a ? (TempData.score ?? 0) : a.score;
  const used = phase === 'sent' || !a ? TempData.waktuInit - (TempData.sisaWaktu ?? 0) : a.waktuInit - a.sisaWaktu;

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', px: 2, pt: 1, pb: 3 }}>
      <IconButton aria-label="Beranda" onClick={() => page.close()}>
        <HomeIcon />
      </IconButton>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mt: 1 }}>
        <Avatar src={TempData.profilePhotoURL} alt="" sx={{ width: 96, height: 96 }} />
        <WidgetTextMont text={TempData.profileDisplayName ?? ''} fontSize={20} fontWeight="bold" textAlign="center" />
        <Typography>{`Gudep : ${TempData.profileGudep ?? ''}`}</Typography>
        <WidgetTextMont
          heading
          screenTitle="Hasil Kuis"
          text={TempData.recapMessage}
          fontSize={18}
          fontWeight="bold"
          color="secondary.main"
          textAlign="center"
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 2, mt: 3, [LARGE_TEXT]: { flexDirection: 'column' } }}>
        <Card sx={{ flex: 1, p: 2, textAlign: 'center' }}>
          <Typography sx={{ fontWeight: 'bold' }}>Skor</Typography>
          <Typography data-testid="rekap-skor" sx={{ fontSize: '1.75rem', fontWeight: 'bold' }}>
            {formatScore(score)}
          </Typography>
          <Typography variant="body2">poin</Typography>
        </Card>
        <Card sx={{ flex: 1, p: 2, textAlign: 'center' }}>
          <Typography sx={{ fontWeight: 'bold' }}>Waktu</Typography>
          <Typography data-testid="rekap-waktu" sx={{ fontSize: '1.75rem', fontWeight: 'bold' }}>
            {elapsedText(used)}
          </Typography>
          <Typography variant="body2">menit : detik</Typography>
        </Card>
      </Box>
      {phase === 'unsent' && a && (
        <Box sx={{ mt: 3, textAlign: 'center' }}>
          <Typography sx={{ mb: 1 }}>Hasil anda belum tercatat di server.</Typography>
          <Button variant="contained" color="secondary" onClick={() => void _sendRecap()}>
            Kirim Ulang Hasil
          </Button>
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 4 }}>
        <Box component="img" src={LOGO} alt="Vartaneka" sx={{ maxWidth: '70%', maxHeight: 120 }} />
      </Box>
    </Box>
  );
}
