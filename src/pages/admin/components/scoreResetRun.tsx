import { useSyncExternalStore } from 'react';
import { ErrorDialogAlert, FAILED, withLoading } from '../../../dialogs';
import { resetScoreData } from '../../../services/admin/adminConfig';
import type { ResetProgress, ResetResult } from '../../../services/admin/scoreReset';

/** The reset's progress, for the loading dialog's text. */
function progressStore() {
  let value: ResetProgress | undefined;
  const listeners = new Set<() => void>();
  return {
    set(p: ResetProgress) {
      value = p;
      for (const l of listeners) l();
    },
    subscribe(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    get: () => value,
  };
}

function ProgressText({ store }: { store: ReturnType<typeof progressStore> }) {
  const p = useSyncExternalStore(store.subscribe, store.get);
  return <>{`Menghapus nilai periode lama...${p ? ` ${p.deleted}/${p.total}` : ''}`}</>;
}

/** "N nilai periode lama belum terhapus.", or without the number when it is not known. */
export const leftText = (remaining: number | undefined): string =>
  remaining === undefined ? 'Nilai periode lama belum terhapus.' : `${remaining} nilai periode lama belum terhapus.`;

/**
 * Deletes the records of earlier periods behind the loading dialog with its progress; a reset that stops
 * says how many are left. The outcome as the cloud confirmed it.
 */
export async function runScoreReset(): Promise<ResetResult> {
  const store = progressStore();
  const result = (await withLoading(() => resetScoreData(store.set), {
    message: <ProgressText store={store} />,
  })) ?? { ok: false, deleted: 0, remaining: undefined };
  if (!result.ok) void ErrorDialogAlert.showErrorDialog(`${FAILED}\n${leftText(result.remaining)}`);
  return result;
}
