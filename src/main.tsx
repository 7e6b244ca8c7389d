import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { dialogFeedback } from './app/dialogFeedback';
import { MyApp } from './app/MyApp';
import { onApplicationEnd } from './platform/endApp';
import { registerOfflineShell } from './platform/serviceWorker';
// The entry alone brings up the back end, before anything else exists.
import { Feedback } from './services/feedback';
import { initBackend } from './services/firebase';

/** Start-up: the cloud back end first and awaited; only then the root. */
export async function main(): Promise<void> {
  // The services tell the participant their outcome through the dialogs.
  Feedback.setSink(dialogFeedback);
  try {
    await initBackend();
  } catch (e) {
    // Start-up stops here: no page and no message.
    console.error('back-end initialisation failed', e);
    return;
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  const root = createRoot(container);
  onApplicationEnd(() => root.unmount());
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

registerOfflineShell();
void main();
