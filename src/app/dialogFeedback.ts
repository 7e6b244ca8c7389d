import { ErrorDialogAlert, LoadingDialogAlert, SuccessDialogAlert } from '../dialogs/basicAlerts';
import type { FeedbackSink } from '../services/feedback';

// The dialogs' promises settle when they close; the services continue as soon as they are open.
export const dialogFeedback: FeedbackSink = {
  loading: (m) => void LoadingDialogAlert.showMyDialog(m),
  dismissLoading: () => LoadingDialogAlert.dismissDialog(),
  success: (m) => void SuccessDialogAlert.showSuccesDialog(m),
  error: (m) => void ErrorDialogAlert.showErrorDialog(m),
};
