import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { refuse, showChoiceDialog, withLoading } from '../../../dialogs';
import { PendingSubmission } from '../../../platform/pendingSubmission';
import { AuthServices } from '../../../services/AuthServices';
import { DatabaseService } from '../../../services/DatabaseService';
import { setActiveSets } from '../../../state/session';
import { QuizCalls } from '../../../services/quizCalls';
import { clearAttempt, setQuizHeader } from '../../../state/attempt';
import { TempData } from '../../../state/TempData';
import { alreadySubmittedText, NOT_RUNNING, windowDecision, type WindowDecision } from '../../shared/startRules';
import { submitAttempt } from '../../shared/submitAttempt';
import type { WelcomeData } from './useWelcomeData';
import { levelByCode } from '../../../state/levels';
import { activeSetOf } from '../../../state/session';

type SubmissionCheck =
  { ok: false } | { ok: true; submitted: boolean; decision: WindowDecision; submittedAt: Date | undefined };

/** Reads the score record and the session window; any failed read gives ok: false. */
async function isUserSubmitted(): Promise<SubmissionCheck> {
  const kode = TempData.kodeJenjang;
  const uid = TempData.firebaseUser?.uid;
  if (!kode || !uid) return { ok: false };
  const score = await DatabaseService.getSubmittedUser(kode, uid);
  const periode = await DatabaseService.getActivePeriode();
  if (!score || !periode?.data) return { ok: false };
  const submittedAt = score.data?.waktu_submit;
  return {
    ok: true,
    submitted: score.data !== undefined,
    decision: windowDecision(new Date(), periode.data, submittedAt),
    submittedAt,
  };
}

/**
 * The active sets, read again when the page's own read of them failed: "Mulai Kuis" needs them, and the
 * participant must not have to leave the page for another try.
 */
async function ensureActiveSets(): Promise<boolean> {
  if (activeSetOf(levelByCode(TempData.kodeJenjang)) !== undefined) return true;
  const status = await DatabaseService.getConfigData('status_soal');
  if (!status?.data) return false;
  setActiveSets(status.data);
  return true;
}

/** The active set as the start page shows it, from the server: its code and questions stay there. */
async function getQuizConfigurationData(): Promise<boolean> {
  clearAttempt();
  const set = await QuizCalls.header();
  if (!set.ok) return false;
  setQuizHeader(set.value);
  return true;
}

/** Sends an unsent result again; the service shows whether it went through. */
export async function sendPending(data: WelcomeData): Promise<void> {
  if (!data.user) return;
  const p = PendingSubmission.load(data.user.uid);
  if (!p) {
    data.setPending(undefined);
    return;
  }
  const totals = await withLoading(() => submitAttempt(p));
  data.setPending(totals ? undefined : p);
}

/** "Mulai Kuis": an unsent result first, then the session window, then the active set; true when it may start. */
export async function prepareQuiz(data: WelcomeData): Promise<boolean> {
  // An unsent result goes first: a new attempt would otherwise replace it on the device.
  if (data.user && PendingSubmission.load(data.user.uid)) {
    await sendPending(data);
    return false;
  }
  const ready = await withLoading(async () => {
    const check = await isUserSubmitted();
    if (!check.ok) return refuse();
    if (check.decision === 'not-running') return refuse(NOT_RUNNING);
    if (check.decision === 'already-submitted' && check.submittedAt) {
      return refuse(alreadySubmittedText(check.submittedAt));
    }
    if (!(await ensureActiveSets())) return refuse();
    return (await getQuizConfigurationData()) || refuse();
  });
  return ready === true;
}

/** "Profil": the page with the result when one is stored, else the one without. */
export async function chooseProfilePage(withResult: ReactElement, withoutResult: ReactElement) {
  const check = await withLoading(async () => {
    const c = await isUserSubmitted();
    return c.ok ? c : refuse();
  });
  if (!check) return undefined;
  return check.submitted ? withResult : withoutResult;
}

export async function confirmLogout(): Promise<void> {
  const choice = await showChoiceDialog({
    title: (
      <Box component="span" sx={{ color: 'error.main' }}>
        Logout
      </Box>
    ),
    content: 'Yakin akan logout?',
    actions: [{ label: 'Tidak' }, { label: 'Yakin' }],
    cancel: 0,
    closeOnOutside: false,
  });
  if (choice === 1) await AuthServices.signOut();
}
