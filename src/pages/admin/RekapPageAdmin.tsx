import { SimplePage } from '../shared/SimplePage';

/** Opened above the panel; the back arrow closes it. */
export function RekapPageAdmin() {
  return <SimplePage title="Rekap Nilai" />;
}
