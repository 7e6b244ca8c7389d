import { useSyncExternalStore } from 'react';
import { ErrorDialogAlert, FAILED, withLoading } from '../../../dialogs';
import { resetScoreData } from '../../../services/database/scores';
import type { ResetProgress, ResetResult } from '../../../services/database/scoreReset';
import { progressStore, type ProgressStore } from './progressStore';

function ProgressText({ store }: { store: ProgressStore<ResetProgress> }) {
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
  const store = progressStore<ResetProgress>();
  const result = (await withLoading(() => resetScoreData(store.set), {
    message: <ProgressText store={store} />,
  })) ?? { ok: false, deleted: 0, remaining: undefined };
  if (!result.ok) void ErrorDialogAlert.showErrorDialog(`${FAILED}\n${leftText(result.remaining)}`);
  return result;
}
