import { ErrorDialogAlert, LoadingDialogAlert, SuccessDialogAlert } from '../dialogs';

/** Where the services show their outcome. The app uses the dialogs; Node tests record instead. */
export interface FeedbackSink {
  loading(message: string): void;
  dismissLoading(): void;
  success(message: string): void;
  error(message: string): void;
}

// The dialogs' promises settle when they close; the services continue as soon as they are open.
const dialogs: FeedbackSink = {
  loading: (m) => void LoadingDialogAlert.showMyDialog(m),
  dismissLoading: () => LoadingDialogAlert.dismissDialog(),
  success: (m) => void SuccessDialogAlert.showSuccesDialog(m),
  error: (m) => void ErrorDialogAlert.showErrorDialog(m),
};

let sink: FeedbackSink = dialogs;

export const Feedback: FeedbackSink & { setSink(next?: FeedbackSink): void } = {
  loading: (m) => sink.loading(m),
  dismissLoading: () => sink.dismissLoading(),
  success: (m) => sink.success(m),
  error: (m) => sink.error(m),
  /** Replaces the sink; without an argument the dialogs are used again. */
  setSink(next) {
    sink = next ?? dialogs;
  },
};
