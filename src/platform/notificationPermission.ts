// The push client belongs to the shell; pages ask for the system notification through this door, which
// the shell installs at start (pages never import the shell).
let ask: () => void = () => {};

export function installNotificationPermission(asker: () => void): void {
  ask = asker;
}

/** Asks for the system notification after a participant's tap; does nothing before the shell installs it. */
export function askNotificationPermission(): void {
  ask();
}
