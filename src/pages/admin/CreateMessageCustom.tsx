import { AdminSubPage, type ToPanel } from './components/AdminSubPage';

// Props: toPanel makes a fresh AdminPage; this page replaced the panel and puts it back when left.
export function CreateMessageCustom({ toPanel }: { toPanel: ToPanel }) {
  return <AdminSubPage title="Kirim Pesan Custom" toPanel={toPanel} />;
}
