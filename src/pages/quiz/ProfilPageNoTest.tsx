import { ProfilLayout } from './components/ProfilLayout';

const ZERO = { rank: '0', score: '0' };

/** The profile of a participant without a score record in the level: zeros in both cards. */
export function ProfilPageNoTest() {
  return <ProfilLayout current={ZERO} best={ZERO} />;
}
