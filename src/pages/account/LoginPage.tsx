import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import EmailIcon from '@mui/icons-material/Email';
import ExitToApp from '@mui/icons-material/ExitToApp';
import Key from '@mui/icons-material/Key';
import { usePage } from '../../app/navigator';
import { ErrorDialogAlert, ExitDialogAlert, WidgetTextMont } from '../../dialogs';
import { ACCOUNT_FAILED, FAILED } from '../../state/messages';
import { AuthServices } from '../../services/AuthServices';
import { settings } from '../../settings';
import { LARGE_TEXT } from '../../theme';
import { enterAdminPanel } from '../../state/adminEntry';
import { EmailField } from './components/EmailField';
import { LoadingOverlay } from './components/LoadingOverlay';
import { PasswordField } from '../shared/PasswordField';
import { lazyPage } from '../shared/lazyPage';

const SignUpPage = lazyPage(() => import('./SignUpPage').then((m) => m.SignUpPage));

// The gate normally replaces this page right after a successful sign-in; if it has not, give the page back.
const STILL_SHOWN_AFTER_SIGN_IN_MS = 4000;

export function LoginPage() {
  const page = usePage();
  const [loading, setLoading] = useState(false);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _adminLogin = async () => {
    setLoading(true);
    const hash = await AuthServices.adminSignIn(email, password);
    if (hash === undefined) {
      setLoading(false);
      void ErrorDialogAlert.showErrorDialog('Password Salah!');
      return;
    }
    // Admin pages load on demand: participants never download them.
    let AdminPage: (typeof import('../admin/AdminPage'))['AdminPage'];
    try {
      ({ AdminPage } = await import('../admin/AdminPage'));
    } catch (e) {
      console.debug('[login] admin page could not be loaded', e);
      await AuthServices.adminSignOut();
      setLoading(false);
      void ErrorDialogAlert.showErrorDialog(FAILED);
      return;
    }
    enterAdminPanel(hash);
    setEmail('');
    setPassword('');
    setLoading(false);
    void page.push(<AdminPage />);
  };

  const _participantLogin = async () => {
    setLoading(true);
    let user;
    try {
      user = await AuthServices.signIn(email, password);
    } catch (e) {
      console.debug('[login] sign-in failed', e);
      setLoading(false);
      void ErrorDialogAlert.showErrorDialog(ACCOUNT_FAILED);
      return;
    }
    if (!user) {
      setLoading(false);
      return;
    }
    setTimeout(() => {
      if (mounted.current) setLoading(false);
    }, STILL_SHOWN_AFTER_SIGN_IN_MS);
  };

  const logIn = () => {
    if (loading) return;
    // Exact comparison: another letter case or a blank makes it a participant's address.
    if (email === settings.adminEmail) void _adminLogin();
    else void _participantLogin();
  };

  return (
    <Box sx={{ minHeight: '100%', px: 2.5, py: 3 }}>
      {/* A grid, so that the title may run on under the exit button's column: one line on a 360 px phone. The
          button gives up some of its height to the first row, which leaves the two lines centred by the emblem. */}
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: '80px minmax(0, 1fr) auto',
          gridTemplateAreas: '"logo greet exit" "logo title title"',
          columnGap: 1.5,
          mb: 5,
        }}
      >
        <Box
          component="img"
          src={`${import.meta.env.BASE_URL}assets/images/Sembarta_Merbasta.png`}
          alt="Lambang"
          sx={{ gridArea: 'logo', width: 80, height: 80, objectFit: 'contain' }}
        />
        <Box sx={{ gridArea: 'greet', alignSelf: 'end', minWidth: 0 }}>
          <WidgetTextMont text="Selamat Datang Di," fontSize={16} />
        </Box>
        <Box sx={{ gridArea: 'title', minWidth: 0 }}>
          <WidgetTextMont
            text="KUIS VARTANEKA"
            fontSize={24}
            fontWeight="bold"
            color="primary.main"
            heading
            screenTitle="Masuk"
          />
        </Box>
        <IconButton
          aria-label="Keluar aplikasi"
          onClick={() => void ExitDialogAlert.showMyDialog()}
          sx={{ gridArea: 'exit', alignSelf: 'center', my: -1.5, [LARGE_TEXT]: { my: 0 } }}
        >
          <ExitToApp />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
        <EmailField value={email} onChange={setEmail} autoComplete="username" startIcon={<EmailIcon />} />
        <PasswordField label="Password" value={password} onChange={setPassword} startIcon={<Key />} onEnter={logIn} />
        <Button variant="contained" size="large" onClick={logIn}>
          Masuk
        </Button>
        <Button variant="text" onClick={() => void page.push(<SignUpPage />)}>
          Belum Mendaftar. Registrasi Sekarang?
        </Button>
      </Box>
      <LoadingOverlay open={loading} />
    </Box>
  );
}
