import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { showChoiceDialog } from '../../../dialogs';
import { asset } from '../../shared/assets';

/** "Leave the quiz?" Resolves true only for "OK"; a tap outside does not close it. */
export async function confirmLeaveQuiz(): Promise<boolean> {
  const choice = await showChoiceDialog({
    content: (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <img src={asset('warning_anim.gif')} width={100} height={100} alt="" />
        <Typography sx={{ textAlign: 'center' }}>Yakin meninggalkan kuis? Data anda tidak akan tersimpan.</Typography>
      </Box>
    ),
    actions: [{ label: 'BATAL' }, { label: 'OK' }],
    closeOnOutside: false,
  });
  return choice === 1;
}
