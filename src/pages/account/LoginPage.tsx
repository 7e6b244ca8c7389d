import { useEffect, useRef, useState } from 'react';
import { specimens } from 'virtual:first-screen';
import { usePage } from '../../app/navigator';
import { ErrorDialogAlert, ExitDialogAlert } from '../../dialogs/basicAlerts';
import {
  button,
  FirstScreenCover,
  focusVisible,
  FirstScreenEmail,
  FirstScreenPassword,
} from '../../firstScreen/controls';
import { Drawn } from '../../firstScreen/slots';
import { ACCOUNT_FAILED, FAILED } from '../../state/messages';
import { AuthServices } from '../../services/AuthServices';
import { settings } from '../../settings';
import { enterAdminPanel } from '../../state/adminEntry';
import { lazyPage } from '../shared/lazyPage';

/**
 * Created once at module level, so the component keeps its identity between renders. The import
 * sits inside a function and does not run while this module loads.
 */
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

  // Drawn from the static first screen (the markup and CSS that MUI made for this page at build time), so that
  // the page stands before MUI has loaded.
  const fills = {
    exit: button(() => void ExitDialogAlert.showMyDialog()),
    email: { replace: <FirstScreenEmail value={email} onChange={setEmail} autoComplete="username" /> },
    password: { replace: <FirstScreenPassword value={password} onChange={setPassword} onEnter={logIn} /> },
    masuk: { props: { onClick: logIn, ...focusVisible } },
    daftar: button(() => void page.push(<SignUpPage />)),
  };
  const [tag, props, children] = specimens.login;
  const drawn = children.map((c, i) => <Drawn key={i} node={c} fills={fills} />);
  return (
    <Drawn
      node={[tag, { ...props, 'data-fs': 'page' }, children]}
      fills={{ page: { children: [...drawn, <FirstScreenCover key="cover" open={loading} />] } }}
    />
  );
}
