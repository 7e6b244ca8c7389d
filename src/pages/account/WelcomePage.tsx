/*
 * Connects the home page's data and actions to WelcomeView, which does the drawing. The first
 * render either opens the verification page for a new user or loads the data. After that, each
 * button maps to an action: some are guarded against overlapping, and the inbox and profile editor
 * are followed by a reload.
 */
import { useRef, type ReactElement } from 'react';
import { useBackHandler } from '../../app/backDispatcher';
import { usePage } from '../../app/navigator';
import { ErrorDialogAlert, ExitDialogAlert, FAILED } from '../../dialogs';
import { TempData } from '../../state/TempData';
import { lazyPage } from '../shared/lazyPage';
import { useWelcomeData } from './welcome/useWelcomeData';
import { chooseProfilePage, confirmLogout, prepareQuiz, sendPending } from './welcome/welcomeActions';
import { WelcomeView } from './welcome/WelcomeView';
import { useOnFirstRender } from '../shared/useOnFirstRender';
import { useOneAtATime } from '../shared/useOneAtATime';

// Each page opened from here comes on demand (and ahead of it while the phone is idle).
const MulaiKuis = lazyPage(() => import('../quiz/MulaiKuis').then((m) => m.MulaiKuis));
const ProfilPage = lazyPage(() => import('../quiz/ProfilPage').then((m) => m.ProfilPage));
const ProfilPageNoTest = lazyPage(() => import('../quiz/ProfilPageNoTest').then((m) => m.ProfilPageNoTest));
const RekapPage = lazyPage(() => import('../quiz/RekapPage').then((m) => m.RekapPage));
const EditProfilePage = lazyPage(() => import('./EditProfilePage').then((m) => m.EditProfilePage));
const InboxPage = lazyPage(() => import('./InboxPage').then((m) => m.InboxPage));
const VerifyPage = lazyPage(() => import('./VerifyPage').then((m) => m.VerifyPage));

/** Home page of a verified participant. */
export function WelcomePage() {
  const page = usePage();
  const data = useWelcomeData();
  // The ref keeps the value of the first render, so a later change of the flag in TempData does
  // not alter which start was chosen.
  const isNewUser = useRef(TempData.isNewUser === true);
  const once = useOneAtATime();

  // Answers every back action while this page exists, also on the pages above it.
  useBackHandler(() => {
    void ExitDialogAlert.showMyDialog();
    return true;
  });

  // The data hook receives a way to open the verification page, so it needs no navigator of its
  // own.
  const reload = () => data.reload(() => void page.push(<VerifyPage />));

  useOnFirstRender(() => {
    if (isNewUser.current) void page.push(<VerifyPage />);
    else void reload();
  });

  // One action at a time: a second tap while the first is loading does nothing.
  const guarded = (action: () => Promise<void>) => () =>
    void once(() =>
      action().catch((e: unknown) => {
        // Caught inside the action given to `once`: the handler discards the promise, so a failure
        // would otherwise surface only as an unhandled rejection and the user would see nothing.
        console.debug('[welcome] action failed', e);
        void ErrorDialogAlert.showErrorDialog(FAILED);
      }),
    )();

  const openAndReload = (el: ReactElement) => async () => {
    // The reload waits for the push to settle, so that changes made on the opened page can show up
    // here.
    await page.push(el);
    await reload();
  };

  return (
    <WelcomeView
      data={data}
      actions={{
        onInbox: () => void openAndReload(<InboxPage />)(),
        onEditProfile: () => void openAndReload(<EditProfilePage />)(),
        onLogout: () => void confirmLogout(),
        onProfil: guarded(async () => {
          // An empty choice opens nothing. The push is not awaited, so the shared guard is not
          // held for as long as the chosen page stays open.
          const next = await chooseProfilePage(<ProfilPage />, <ProfilPageNoTest />);
          if (next) void page.push(next);
        }),
        onRekap: () => void page.push(<RekapPage />),
        onMulaiKuis: guarded(async () => {
          // The quiz opens only when the preparation reports success; otherwise the participant
          // stays here.
          if (await prepareQuiz(data)) void page.push(<MulaiKuis />);
        }),
        onResend: guarded(() => sendPending(data)),
        onReload: () => void reload(),
      }}
    />
  );
}
