import { SimplePage } from '../quiz/components/SimplePage';

export function UbahAdminPassword() {
  return <SimplePage title="Ubah Password Admin" />;
}
