import { useSyncExternalStore } from 'react';
import { ErrorDialogAlert, FAILED, withLoading } from '../../../dialogs';
import { resetScoreData } from '../../../services/database/scores';
import type { PeriodResetResult } from '../../../services/database/scores';
import type { ResetProgress } from '../../../services/database/scoreReset';
import { progressStore, type ProgressStore } from './progressStore';

function ProgressText({ store }: { store: ProgressStore<ResetProgress> }) {
  const p = useSyncExternalStore(store.subscribe, store.get);
  // Before the first count the archive is being filled on the server.
  return <>{p ? `Menghapus nilai periode lama... ${p.deleted}/${p.total}` : 'Menyimpan arsip periode lama...'}</>;
}

/** "N nilai periode lama belum terhapus.", or without the number when it is not known. */
export const leftText = (remaining: number | undefined): string =>
  remaining === undefined ? 'Nilai periode lama belum terhapus.' : `${remaining} nilai periode lama belum terhapus.`;

export const NOT_ARCHIVED = 'Arsip periode lama belum tersimpan, tidak ada nilai yang dihapus.';

/**
 * Keeps the records of earlier periods in their archive, then deletes them, behind the loading dialog with its
 * progress; a reset that stops says how many are left. The outcome as the cloud confirmed it. `resumed`: the
 * organiser goes on with a reset that stopped.
 */
export async function runScoreReset(resumed: boolean): Promise<PeriodResetResult> {
  const store = progressStore<ResetProgress>();
  const result = (await withLoading(() => resetScoreData({ onProgress: store.set, resumed }), {
    message: <ProgressText store={store} />,
  })) ?? { ok: false, deleted: 0, remaining: undefined };
  if (!result.ok)
    void ErrorDialogAlert.showErrorDialog(
      `${FAILED}\n${'notArchived' in result ? NOT_ARCHIVED : leftText(result.remaining)}`,
    );
  return result;
}
