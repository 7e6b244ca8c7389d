import type { ScoreCounts } from './adminRules';
import { AdminSubPage, type ToPanel } from './components/AdminSubPage';

export function AddPeriode({ toPanel }: { toPanel: ToPanel; storedCounts: ScoreCounts }) {
  return <AdminSubPage title="Buat Periode Baru" toPanel={toPanel} />;
}
