/*
 * Holds an unverified account until its email address is confirmed. Opening the page requests the
 * verification mail, and the button reloads the user from the auth service to see whether the link
 * has been followed. A verified user goes on to the profile form, an unverified one gets a dialog
 * and stays. The other two buttons send the mail again or sign out.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { usePage } from '../../app/navigator';
import { ErrorDialogAlert, withLoading } from '../../dialogs';
import { AuthServices } from '../../services/AuthServices';
import { TempData } from '../../state/TempData';
import { lazyPage } from '../shared/lazyPage';
import { TitleBar } from '../shared/TitleBar';
import { useOnFirstRender } from '../shared/useOnFirstRender';

const UpdateProfilePage = lazyPage(() => import('./UpdateProfilePage').then((m) => m.UpdateProfilePage));

export function VerifyPage() {
  const page = usePage();
  // Kept from the first render, so the address shown does not depend on later changes to TempData.
  const [email] = useState(() => TempData.firebaseUser?.email ?? '');

  useOnFirstRender(() => {
    const user = TempData.firebaseUser;
    // Each opening of the page sends one mail by itself, but none for an account that is already
    // verified.
    if (user && !user.emailVerified) void AuthServices.sendEmailVerification();
  });

  const checkEmailVerified = async () => {
    // The user is wrapped in an object to tell two cases apart: a missing user still gives a
    // truthy `{ user }` and ends in the "not verified" dialog, while an empty result from
    // withLoading stops at the next line without one.
    const reloaded = await withLoading(async () => ({ user: await AuthServices.reloadCurrentUser() }));
    if (!reloaded) return;
    if (reloaded.user?.emailVerified) {
      // The profile form takes this page's place, so closing it does not lead back to the
      // verification step.
      page.replaceWith(<UpdateProfilePage />);
      return;
    }
    void ErrorDialogAlert.showErrorDialog(
      'Email anda belum terverifikasi. Periksa kotak masuk anda, kemudian lakukan verifikasi dengan link yang tersedia.',
    );
  };

  return (
    <Box sx={{ minHeight: '100%' }}>
      <TitleBar title="Verifikasi Email" />
      <Stack spacing={2.5} sx={{ px: 2.5, py: 4, alignItems: 'center', textAlign: 'center' }}>
        <Typography variant="h6" component="p">
          Email Anda belum terverifikasi.
        </Typography>
        <Typography>Kuis Vartaneka telah mengirim email verifikasi ke alamat email:</Typography>
        <Typography
          data-testid="verify-email"
          sx={{ color: 'error.main', fontSize: '1.25rem', fontWeight: 600, wordBreak: 'break-all' }}
        >
          {email}
        </Typography>
        <Typography>
          Mohon verifikasi email anda dengan klik tautan yang dikirimkan. Setelah itu, tekan tombol verifikasi di bawah
          ini.
        </Typography>
        <Button variant="contained" size="large" onClick={() => void checkEmailVerified()}>
          Verifikasi
        </Button>
        <Typography>
          Belum menerima email verifikasi? Periksa kembali alamat email yang anda gunakan, atau kirim ulang email
          verifikasi.
        </Typography>
        <Button variant="outlined" onClick={() => void AuthServices.sendEmailVerification()}>
          Kirim Ulang
        </Button>
        <Button variant="text" onClick={() => void AuthServices.signOut()}>
          Kembali ke halaman login.
        </Button>
      </Stack>
    </Box>
  );
}
