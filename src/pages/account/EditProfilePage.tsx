import { SimplePage } from '../shared/SimplePage';

/** Perbaharui Data Profil (filled in by a later change). */
export function EditProfilePage() {
  return <SimplePage title="Perbaharui Data Profil" />;
}
