import { SimplePage } from '../shared/SimplePage';

/** Kotak Masuk (filled in by a later change). */
export function InboxPage() {
  return <SimplePage title="Kotak Masuk" />;
}
