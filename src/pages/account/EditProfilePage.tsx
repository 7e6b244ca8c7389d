import { SimplePage } from '../quiz/components/SimplePage';

/** Perbaharui Data Profil (filled in by a later change). */
export function EditProfilePage() {
  return <SimplePage title="Perbaharui Data Profil" />;
}
