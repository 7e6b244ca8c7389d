import { startTestStack } from '../local-cloud/testing/testStack.ts';

export default async function setup(): Promise<() => Promise<void>> {
  const { stack, teardown } = await startTestStack(true);
  process.env.E2E_APP_URL = stack.urls.app ?? '';
  process.env.E2E_MAILBOX_URL = stack.urls.mailbox ?? '';
  return teardown;
}
