// The push client belongs to the shell; pages ask for the system notification through this door, which
// the shell installs at start (pages never import the shell).
let ask: () => Promise<void> = async () => {};

export function installNotificationPermission(asker: () => Promise<void>): void {
  ask = asker;
}

/**
 * Whether the participant can still be asked: the browser has web push and nobody decided yet. A browser
 * tab without web push (an iPhone's, unless the app is installed) gets the announcements at its next start.
 */
export function notificationsUndecided(): boolean {
  return (
    typeof Notification !== 'undefined' &&
    Notification.permission === 'default' &&
    typeof window !== 'undefined' &&
    'PushManager' in window &&
    'serviceWorker' in navigator
  );
}

/** Asks for the system notification, only from the participant's tap; nothing before the shell installs it. */
export function askNotificationPermission(): Promise<void> {
  return ask();
}
