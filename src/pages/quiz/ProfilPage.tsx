import { SimplePage } from '../shared/SimplePage';

/** Profil (filled in by a later change). */
export function ProfilPage() {
  return <SimplePage title="Profil" />;
}
