import { useState } from 'react';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import SendIcon from '@mui/icons-material/Send';
import { ErrorDialogAlert, refuse, SuccessDialogAlert, WarningDialogAlert, withLoading } from '../../dialogs';
import { setNewPeriode } from '../../services/database/configuration';
import { countScoreData, SCORE_COLLECTIONS } from '../../services/database/scores';
import { LEVELS } from '../../state/levels';
import { TempData } from '../../state/TempData';
import { endedWindow, NO_SESSION } from './adminRules';
import { AdminSubPage, type ToPanel } from './components/AdminSubPage';
import { leftText, runScoreReset } from './components/scoreResetRun';
import { useOneAtATime } from '../shared/useOneAtATime';

/** The records stored now, per level, as the confirmation names them; undefined when they cannot be counted. */
async function storedCounts(): Promise<number[] | undefined> {
  const counts = await Promise.all(SCORE_COLLECTIONS.map((name) => countScoreData(name)));
  return counts.every((n) => n !== undefined) ? (counts as number[]) : undefined;
}

/**
 * "Buat Periode Baru": names the new period, ends any session, keeps the earlier periods' scores in the ended
 * period's archive and then deletes them.
 */
export function AddPeriode({ toPanel }: { toPanel: ToPanel }) {
  const [name, setName] = useState('');
  // Set while some records of an earlier period are still stored after a reset that stopped.
  const [left, setLeft] = useState<number | undefined | null>(null);
  // A second tap while the first one runs does nothing: the reset runs once.
  const once = useOneAtATime();

  const _deleteExistingScoreData = async (resumed: boolean): Promise<number | undefined> => {
    const result = await runScoreReset(resumed);
    setLeft(result.ok ? null : result.remaining);
    return result.ok ? result.deleted : undefined;
  };

  const aktifkan = once(async () => {
    const { start, end } = endedWindow(new Date());
    if (name === '') {
      void ErrorDialogAlert.showErrorDialog('Semua form harus diisi');
      return;
    }
    // Counted now, when the organiser decides, not when the panel was loaded.
    const counts = await withLoading(async () => (await storedCounts()) ?? refuse());
    if (!counts) return;
    if (counts.some((n) => n > 0)) {
      const named = LEVELS.map((l, i) => `${l.nama} ${counts[i] ?? 0}`).join(', ');
      await WarningDialogAlert.showWarningDialog(`Nilai tersimpan yang akan dihapus: ${named}.`);
      if (TempData.warningConfirm !== true) return;
    }
    // Scores are kept in the archive and deleted only once the new period is stored, so a failed write loses
    // nothing.
    const kept = counts.reduce((a, n) => a + n, 0);
    if (!(await withLoading(async () => (await setNewPeriode(name, NO_SESSION, start, end, kept)) || refuse()))) return;
    const deleted = await _deleteExistingScoreData(false);
    if (deleted !== undefined)
      void SuccessDialogAlert.showSuccesDialog(
        `Periode Aktif Berhasil Diperbaharui${deleted > 0 ? `\n${deleted} nilai periode lama terhapus.` : ''}`,
      );
  });

  const proceed = once(async () => {
    if ((await _deleteExistingScoreData(true)) !== undefined)
      void SuccessDialogAlert.showSuccesDialog('Nilai periode lama telah terhapus.');
  });

  return (
    <AdminSubPage title="Buat Periode Baru" toPanel={toPanel}>
      <Stack spacing={2.5} sx={{ px: 2.5, py: 3 }}>
        <TextField fullWidth label="Nama Periode Aktif" value={name} onChange={(e) => setName(e.target.value)} />
        <Button variant="contained" size="large" endIcon={<SendIcon />} onClick={() => void aktifkan()}>
          Aktifkan Periode Ini
        </Button>
        {left !== null && (
          <Alert
            severity="warning"
            action={
              <Button color="inherit" size="small" onClick={() => void proceed()}>
                Lanjutkan
              </Button>
            }
          >
            {leftText(left)}
          </Alert>
        )}
      </Stack>
    </AdminSubPage>
  );
}
