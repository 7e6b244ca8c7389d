import { SimplePage } from '../quiz/components/SimplePage';

/** Opened above the panel; the back arrow closes it. */
export function RekapPageAdmin() {
  return <SimplePage title="Rekap Nilai" />;
}
