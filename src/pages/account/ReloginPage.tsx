/*
 * Signs a returning participant in again, in one of two ways fixed at the first render. If
 * `TempData` holds an e-mail from this run, sign-in starts by itself behind an animation;
 * otherwise the saved credentials are read and a large button signs in with them when tapped. When
 * either way yields no user, a link to the login page appears and stays, since nothing sets
 * `offerLogin` back to false.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Home from '@mui/icons-material/Home';
import { usePage } from '../../app/navigator';
import { ErrorDialogAlert } from '../../dialogs';
import { AuthServices } from '../../services/AuthServices';
import { TempData } from '../../state/TempData';
import { LoginPage } from './LoginPage';
import { visuallyHidden } from '../shared/layout';
import { useOnFirstRender } from '../shared/useOnFirstRender';
import { ACCOUNT_FAILED } from '../../state/messages';

type Saved = { email?: string; password?: string };

/**
 * Folds a rejected sign-in into undefined, so callers test only for a missing user. The dialog is
 * shown for a rejection alone; a sign-in that resolves without a user passes through without one
 * from here.
 */
async function signInOrUndefined(email: string, password: string) {
  try {
    return await AuthServices.signIn(email, password);
  } catch (e) {
    console.debug('[relogin] sign-in failed', e);
    void ErrorDialogAlert.showErrorDialog(ACCOUNT_FAILED);
    return undefined;
  }
}

export function ReloginPage() {
  const page = usePage();
  // Read once: the credentials of this run decide between the automatic sign-in and the button.
  const [runEmail] = useState(TempData.lastEmail);
  // Undefined until the read has ended, which keeps the large button off the page. After a failed
  // read it is an empty object, which is truthy, so the button is drawn then as well.
  const [saved, setSaved] = useState<Saved>();
  const [signingIn, setSigningIn] = useState(false);
  const [offerLogin, setOfferLogin] = useState(false);

  useOnFirstRender(() => {
    void (async () => {
      if (runEmail !== undefined) {
        // The gate replaces this page once the sign-in succeeds.
        const user = await signInOrUndefined(runEmail, TempData.lastPassword ?? '');
        // Returning here leaves `saved` undefined: the stored credentials are never read when this
        // run has its own.
        if (!user) setOfferLogin(true);
        return;
      }
      // Starting from an empty object makes a failed read end like one that found nothing.
      let creds: Saved = {};
      try {
        creds = await AuthServices.readSavedCredentials();
      } catch (e) {
        console.debug('[relogin] saved credentials unreadable', e);
      }
      setSaved(creds);
      // Either half missing is enough: an e-mail without a password shows the link to the login
      // page beside the large button.
      if (creds.email === undefined || creds.password === undefined) setOfferLogin(true);
    })();
  });

  const keHalamanUtama = async () => {
    if (signingIn) return;
    setSigningIn(true);
    const user = await signInOrUndefined(saved?.email ?? '', saved?.password ?? '');
    // Reached after a failure too, because `signInOrUndefined` catches the rejection; the button
    // can then be tapped again.
    setSigningIn(false);
    if (!user) setOfferLogin(true);
  };

  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        p: 3,
      }}
    >
      {/* The page shows no title; a screen reader still hears where it is, and focus starts here. */}
      <Typography component="h1" sx={visuallyHidden}>
        Masuk Kembali
      </Typography>
      {runEmail !== undefined ? (
        <Box
          component="img"
          src={`${import.meta.env.BASE_URL}assets/images/loading-animation.gif`}
          alt="Memuat"
          sx={{ width: 100, height: 75 }}
        />
      ) : (
        saved && (
          <Button
            variant="contained"
            disabled={signingIn}
            onClick={() => void keHalamanUtama()}
            sx={{ width: 200, height: 200, flexDirection: 'column', gap: 1, borderRadius: 3 }}
          >
            <Home sx={{ fontSize: 72 }} />
            <Typography sx={{ fontWeight: 600 }}>Ke Halaman Utama</Typography>
          </Button>
        )
      )}
      {offerLogin && (
        <Button variant="text" onClick={() => page.replaceWith(<LoginPage />)}>
          Kembali ke halaman login
        </Button>
      )}
    </Box>
  );
}
