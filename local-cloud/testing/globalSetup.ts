/*
 * Starts the test stack and returns its teardown for later cleanup.
 */
import { startTestStack } from './testStack.ts';

export default async function setup(): Promise<() => Promise<void>> {
  const { teardown } = await startTestStack(false);
  return teardown;
}
