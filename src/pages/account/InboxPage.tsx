import { SimplePage } from '../quiz/components/SimplePage';

/** Kotak Masuk (filled in by a later change). */
export function InboxPage() {
  return <SimplePage title="Kotak Masuk" />;
}
