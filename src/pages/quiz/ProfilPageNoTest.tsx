import { SimplePage } from '../shared/SimplePage';

/** Profil (filled in by a later change). */
export function ProfilPageNoTest() {
  return <SimplePage title="Profil" />;
}
