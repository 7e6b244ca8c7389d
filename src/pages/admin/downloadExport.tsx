import { useSyncExternalStore } from 'react';
import { FAILED, refuse, withLoading } from '../../dialogs';
import { saveFile } from '../../platform/saveFile';
import {
  exportData,
  type ExportAsk,
  type ExportFailure,
  type ExportProgress,
  type ExportResume,
} from '../../services/admin/dataExport';
import { progressStore, type ProgressStore } from './components/progressStore';

function ProgressText({ store, what }: { store: ProgressStore<ExportProgress>; what: string }) {
  const p = useSyncExternalStore(store.subscribe, store.get);
  if (!p || p.phase === 'building') return <>{`Menyiapkan ${what}...`}</>;
  return <>{`Mengunduh ${what}... ${p.read}/${p.total}`}</>;
}

const AGAIN = 'Tekan "Unduh Excel" lagi.';

/** The error dialog's text of each failure: what happened and what the organiser can do. */
export function exportFailureText(failure: ExportFailure, progress?: { read: number; total: number }): string {
  switch (failure) {
    case 'cut':
      return progress
        ? `${FAILED}\nUnduhan berhenti di ${progress.read}/${progress.total}. Tekan "Unduh Excel" lagi untuk melanjutkan.`
        : `${FAILED}\nUnduhan terputus. ${AGAIN}`;
    case 'connection':
      return `${FAILED}\nTidak ada jawaban dari server. Periksa koneksi internet, lalu tekan "Unduh Excel" lagi.`;
    case 'server':
      return `${FAILED}\nServer belum dapat menyiapkan berkas. ${AGAIN}`;
    case 'refused':
      return `${FAILED}\nAkses ditolak. Masuk lagi sebagai admin, lalu coba lagi.`;
    case 'no-archive':
      return `${FAILED}\nArsip periode tidak ditemukan.`;
  }
}

// What a cut download received, per export asked: the next try goes on from there. Kept while the app runs,
// so closing and opening the page again still goes on; the server says when the rest is no longer there.
const resumes = new Map<string, ExportResume>();
const keyOf = (a: ExportAsk) => `${a.apa}|${a.kodeJenjang}|${a.noHp}|${a.arsip ?? ''}`;

/**
 * One download behind the loading dialog, counted in the records the organiser knows ("Mengunduh rekap
 * nilai... 3400/10000"); `what` names them in the dialog. Every failure closes the dialog and says what to do.
 */
export async function downloadExport(ask: ExportAsk, what: string): Promise<void> {
  const key = keyOf(ask);
  const store = progressStore<ExportProgress>();
  const result = await withLoading(
    async () => {
      const r = await exportData(ask, store.set, resumes.get(key));
      if (r.ok) {
        resumes.delete(key);
        return r;
      }
      if (r.resume) resumes.set(key, r.resume);
      else resumes.delete(key);
      return refuse(exportFailureText(r.failure, r.progress));
    },
    { message: <ProgressText store={store} what={what} /> },
  );
  if (result) saveFile(result.fileName, result.file);
}
