import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useBackHandler } from '../../../app/backDispatcher';
import { AnimatedPicture, showChoiceDialog } from '../../../dialogs';
import { asset } from '../../shared/assets';
import { useOneAtATime } from '../../shared/useOneAtATime';

/** "Leave the quiz?" Resolves true only for "OK"; a tap outside does not close it. */
export async function confirmLeaveQuiz(): Promise<boolean> {
  const choice = await showChoiceDialog({
    label: 'Peringatan',
    content: (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <AnimatedPicture src={asset('warning_anim.gif')} />
        <Typography sx={{ textAlign: 'center' }}>Yakin meninggalkan kuis? Data anda tidak akan tersimpan.</Typography>
      </Box>
    ),
    actions: [{ label: 'BATAL' }, { label: 'OK' }],
    cancel: 0,
    closeOnOutside: false,
  });
  return choice === 1;
}

/**
 * The leave warning of a question page: the back action opens it (and counts as handled), and so does
 * the returned function, for the page's back arrow. `onLeave` runs after "OK" while the page is still open.
 * While `isOpen` is false (the page shows the verdict in its place) the back action is left to the others.
 */
export function useLeaveWarning(onLeave: () => void, isOpen: () => boolean): () => void {
  // One warning at a time: the back arrow and the back action may both ask.
  const once = useOneAtATime();
  const show = async () => {
    let leave = false;
    await once(async () => {
      leave = await confirmLeaveQuiz();
    })();
    if (leave && isOpen()) onLeave();
  };
  useBackHandler(() => {
    if (!isOpen()) return false;
    void show();
    return true;
  });
  return () => void show();
}
