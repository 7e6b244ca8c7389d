import { useState, useSyncExternalStore } from 'react';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SendIcon from '@mui/icons-material/Send';
import { ErrorDialogAlert, FAILED, refuse, SuccessDialogAlert, withLoading } from '../../dialogs';
import { resetScoreData, setNewPeriode } from '../../services/admin/adminConfig';
import type { ResetProgress } from '../../services/admin/scoreReset';
import { LEVELS } from '../../state/levels';
import { endedWindow, NO_SESSION, type ScoreCounts } from './adminRules';
import { AdminSubPage, type ToPanel } from './components/AdminSubPage';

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

const leftText = (remaining: number | undefined): string =>
  remaining === undefined
    ? `${FAILED}\nNilai periode lama belum terhapus.`
    : `${FAILED}\n${remaining} nilai periode lama belum terhapus.`;

/** "Buat Periode Baru": names the new period, ends any session, and deletes every score of the old period. */
export function AddPeriode({ toPanel, storedCounts }: { toPanel: ToPanel; storedCounts?: ScoreCounts }) {
  const [name, setName] = useState('');
  // Set while some records of the old period are still stored after a failed reset.
  const [left, setLeft] = useState<number | undefined | null>(null);

  const _deleteExistingScoreData = async (): Promise<boolean> => {
    const store = progressStore();
    const result = (await withLoading(() => resetScoreData(store.set), {
      message: <ProgressText store={store} />,
    })) ?? { ok: false, deleted: 0, remaining: undefined };
    if (result.ok) {
      setLeft(null);
      return true;
    }
    setLeft(result.remaining);
    void ErrorDialogAlert.showErrorDialog(leftText(result.remaining));
    return false;
  };

  const aktifkan = async () => {
    const { start, end } = endedWindow(new Date());
    if (name === '') {
      void ErrorDialogAlert.showErrorDialog('Semua form harus diisi');
      return;
    }
    // Scores are deleted only once the new period is stored, so a failed write loses nothing.
    if (!(await withLoading(async () => (await setNewPeriode(name, NO_SESSION, start, end)) || refuse()))) return;
    if (await _deleteExistingScoreData())
      void SuccessDialogAlert.showSuccesDialog('Periode Aktif Berhasil Diperbaharui');
  };

  const lanjutkan = async () => {
    if (await _deleteExistingScoreData())
      void SuccessDialogAlert.showSuccesDialog('Nilai periode lama telah terhapus.');
  };

  const stored = LEVELS.map((l) => `${l.nama} ${storedCounts?.[l.kode] ?? '?'}`).join(', ');

  return (
    <AdminSubPage title="Buat Periode Baru" toPanel={toPanel}>
      <Stack spacing={2.5} sx={{ px: 2.5, py: 3 }}>
        <TextField fullWidth label="Nama Periode Aktif" value={name} onChange={(e) => setName(e.target.value)} />
        <Button variant="contained" size="large" endIcon={<SendIcon />} onClick={() => void aktifkan()}>
          Aktifkan Periode Ini
        </Button>
        {storedCounts && left === null && (
          <Typography variant="body2" color="text.secondary">
            {`Nilai tersimpan yang akan dihapus: ${stored}.`}
          </Typography>
        )}
        {left !== null && (
          <Alert
            severity="warning"
            action={
              <Button color="inherit" size="small" onClick={() => void lanjutkan()}>
                Lanjutkan
              </Button>
            }
          >
            {left === undefined ? 'Nilai periode lama belum terhapus.' : `${left} nilai periode lama belum terhapus.`}
          </Alert>
        )}
      </Stack>
    </AdminSubPage>
  );
}
