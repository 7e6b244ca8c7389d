import { useEffect, useRef, type ReactElement } from 'react';
import { useBackHandler } from '../../app/backDispatcher';
import { usePage } from '../../app/navigator';
import { ErrorDialogAlert, ExitDialogAlert, FAILED } from '../../dialogs';
import { TempData } from '../../state/TempData';
import { MulaiKuis } from '../quiz/MulaiKuis';
import { ProfilPage } from '../quiz/ProfilPage';
import { ProfilPageNoTest } from '../quiz/ProfilPageNoTest';
import { RekapPage } from '../quiz/RekapPage';
import { EditProfilePage } from './EditProfilePage';
import { InboxPage } from './InboxPage';
import { VerifyPage } from './VerifyPage';
import { useWelcomeData } from './welcome/useWelcomeData';
import { chooseProfilePage, confirmLogout, prepareQuiz, sendPending } from './welcome/welcomeActions';
import { WelcomeView } from './welcome/WelcomeView';

/** Home page of a verified participant. */
export function WelcomePage() {
  const page = usePage();
  const data = useWelcomeData();
  const isNewUser = useRef(TempData.isNewUser === true);
  const started = useRef(false);
  const busy = useRef(false);

  // Answers every back action while this page exists, also on the pages above it.
  useBackHandler(() => {
    void ExitDialogAlert.showMyDialog();
    return true;
  });

  const reload = () => data.reload(() => void page.push(<VerifyPage />));

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (isNewUser.current) void page.push(<VerifyPage />);
    else void reload();
  });

  // One action at a time: a second tap while the first is loading does nothing.
  const guarded = (action: () => Promise<void>) => () => {
    if (busy.current) return;
    busy.current = true;
    void action()
      .catch((e: unknown) => {
        console.debug('[welcome] action failed', e);
        void ErrorDialogAlert.showErrorDialog(FAILED);
      })
      .finally(() => {
        busy.current = false;
      });
  };

  const openAndReload = (el: ReactElement) => async () => {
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
          const next = await chooseProfilePage(<ProfilPage />, <ProfilPageNoTest />);
          if (next) void page.push(next);
        }),
        onRekap: () => void page.push(<RekapPage />),
        onMulaiKuis: guarded(async () => {
          if (await prepareQuiz(data)) void page.push(<MulaiKuis />);
        }),
        onResend: guarded(() => sendPending(data)),
        onReload: () => void reload(),
      }}
    />
  );
}
