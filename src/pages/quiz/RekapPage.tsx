import { SimplePage } from '../shared/SimplePage';

/** Rekap Nilai (filled in by a later change). */
export function RekapPage() {
  return <SimplePage title="Rekap Nilai" />;
}
