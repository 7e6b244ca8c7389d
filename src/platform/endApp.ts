const shutdownHooks: (() => void)[] = [];

/** Registers work to stop when the application ends (the UI root, global listeners). */
export function onApplicationEnd(hook: () => void): void {
  shutdownHooks.push(hook);
}

/** Ends the application: closes the window where the browser allows it, else leaves a plain closed screen. */
export function endApplication(): void {
  try {
    // Browsers close only windows that a script opened (or an installed app's window).
    window.close();
  } catch {
    // Refused: fall through to the closed screen.
  }
  for (const hook of shutdownHooks.splice(0).reverse()) {
    try {
      hook();
    } catch (e) {
      console.debug('shutdown hook failed', e);
    }
  }
  // Stop timers that are still pending (ids are handed out in increasing order).
  for (let id = window.setTimeout(() => undefined, 0); id > 0; id--) {
    window.clearTimeout(id);
    window.clearInterval(id);
  }
  const closed = document.implementation.createHTMLDocument('Kuis Vartaneka');
  closed.documentElement.lang = 'id';
  closed.body.setAttribute(
    'style',
    'margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:#111;color:#eee;font-family:sans-serif;font-size:18px',
  );
  closed.body.textContent = 'Aplikasi telah ditutup.';
  // A new document element drops every node of the app, its media and its styles.
  document.replaceChild(document.importNode(closed.documentElement, true), document.documentElement);
}
