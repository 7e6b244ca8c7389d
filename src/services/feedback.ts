/** Where the services show their outcome. The app installs the dialogs at start; Node tests record instead. */
export interface FeedbackSink {
  loading(message: string): void;
  dismissLoading(): void;
  success(message: string): void;
  error(message: string): void;
}

// Until a sink is installed the outcome only reaches the console, so a missing install is visible there.
const consoleOnly: FeedbackSink = {
  loading: (m) => console.debug('[feedback] loading', m),
  dismissLoading: () => console.debug('[feedback] dismiss loading'),
  success: (m) => console.debug('[feedback] success', m),
  error: (m) => console.debug('[feedback] error', m),
};

let sink: FeedbackSink = consoleOnly;

export const Feedback: FeedbackSink & { setSink(next?: FeedbackSink): void } = {
  loading: (m) => sink.loading(m),
  dismissLoading: () => sink.dismissLoading(),
  success: (m) => sink.success(m),
  error: (m) => sink.error(m),
  /** Replaces the sink; without an argument only the console hears the outcome again. */
  setSink(next) {
    sink = next ?? consoleOnly;
  },
};
