import { useState, type ReactElement } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { usePage } from '../../app/navigator';
import { AnimatedPicture, WidgetTextMont } from '../../dialogs';
import { TempData } from '../../state/TempData';
import { asset } from '../shared/assets';
import { CountDownTimer } from './CountDownTimer';

/**
 * What is shown after every answer: right or wrong, the clock (`clock`) keeps running; "Lanjut" moves on. The
 * question page draws it in its own place, so that its frame stays for the next question; the preview opens
 * it as a page of its own, without a clock.
 */
export function VerdictView({ clock, onLanjut }: { clock: boolean; onLanjut: () => void }) {
  const [view] = useState(() =>
    TempData.statusJawaban === 'benar'
      ? { message: 'Jawaban Benar !', image: asset('success_anim.gif'), color: '#2E7D32' }
      : { message: 'Jawaban Salah !', image: asset('failed_anim.gif'), color: '#C62828' },
  );
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', position: 'relative', px: 2, pt: 2 }}>
      {clock && (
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
      {/* No ripple: the next screen replaces the button as the finger lifts, so the ripple's work on that
          frame would never be seen; the raised shadow of a pressed button is the feedback, the ring the focus. */}
      <Button variant="contained" fullWidth size="large" disableRipple sx={{ mt: 4 }} onClick={onLanjut}>
        Lanjut
      </Button>
    </Box>
  );
}

/** The preview's transition page: "Lanjut" puts the preview back (`questionPage`) at the same record. */
export function TransisiKuisPage({ questionPage }: { questionPage: () => ReactElement }) {
  const page = usePage();
  return <VerdictView clock={false} onLanjut={() => page.replaceWith(questionPage())} />;
}
