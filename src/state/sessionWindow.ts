/** Whether a session runs at `now`: strictly before its end (its start is not compared). */
export function sessionRunning(end: Date, now: Date): boolean {
  return now.getTime() < end.getTime();
}
