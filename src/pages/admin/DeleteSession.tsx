import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import { ErrorDialogAlert, SuccessDialogAlert } from '../../dialogs';
import { readActivePeriod, setActivePeriode } from '../../services/database/configuration';
import { dateTimeText } from '../../state/formats';
import { sessionRunning } from '../../state/sessionWindow';
import { endedWindow, FAILED, NO_SESSION, sessionWriteMessage } from './adminRules';
import { AdminSubPage, type ToPanel } from './components/AdminSubPage';
import { ReadOnlyField } from './components/ReadOnlyField';
import { useOneAtATime } from '../shared/useOneAtATime';
import { useOnFirstRender } from '../shared/useOnFirstRender';

type View =
  | { state: 'loading' }
  | { state: 'unread' }
  | { state: 'loaded'; fields: [string, string, string] }
  | { state: 'done' };

/** "Hapus Periode Aktif": ends the running session; the period itself stays. */
export function DeleteSession({ toPanel }: { toPanel: ToPanel }) {
  const [view, setView] = useState<View>({ state: 'loading' });

  const _getQuizConfiguration = async () => {
    setView({ state: 'loading' });
    const read = await readActivePeriod();
    if (read.status === 'failed') {
      void ErrorDialogAlert.showErrorDialog(FAILED);
      setView({ state: 'unread' });
      return;
    }
    if (read.status === 'missing') void ErrorDialogAlert.showErrorDialog(FAILED);
    const p = read.status === 'ok' ? read.data : undefined;
    const running = p !== undefined && sessionRunning(p.end, new Date());
    setView({
      state: 'loaded',
      fields:
        running && p
          ? [p.nama_periode, dateTimeText(p.start), dateTimeText(p.end)]
          : ['Tidak ada periode aktif yang berjalan', '-', '-'],
    });
  };

  useOnFirstRender(() => {
    void _getQuizConfiguration();
  });

  const once = useOneAtATime();

  const endSession = once(async () => {
    if (view.state !== 'loaded') return;
    const shown = view;
    setView({ state: 'loading' });
    const { start, end } = endedWindow(new Date());
    const ok = await setActivePeriode(NO_SESSION, start, end);
    if (ok) {
      void SuccessDialogAlert.showSuccesDialog(sessionWriteMessage(NO_SESSION));
      setView({ state: 'done' });
      return;
    }
    // The session still runs: the page says so and offers the button again.
    void ErrorDialogAlert.showErrorDialog(FAILED);
    setView(shown);
  });

  return (
    <AdminSubPage title="Hapus Periode Aktif" toPanel={toPanel}>
      {view.state === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '70vh' }}>
          <CircularProgress aria-label="Memuat" />
        </Box>
      )}
      {view.state === 'unread' && (
        <Stack spacing={2} sx={{ alignItems: 'center', px: 2.5, py: 6, textAlign: 'center' }}>
          <Typography>{FAILED}</Typography>
          <Button variant="contained" onClick={() => void _getQuizConfiguration()}>
            Muat Ulang
          </Button>
        </Stack>
      )}
      {view.state === 'loaded' && (
        <Stack spacing={2.5} sx={{ px: 2.5, py: 3 }}>
          <ReadOnlyField label="Nama Periode Aktif" value={view.fields[0]} />
          <ReadOnlyField label="Waktu Mulai Periode Aktif" value={view.fields[1]} />
          <ReadOnlyField label="Waktu Periode Aktif Berakhir" value={view.fields[2]} />
          <Button variant="contained" size="large" startIcon={<DeleteIcon />} onClick={() => void endSession()}>
            Hapus Periode Ini
          </Button>
        </Stack>
      )}
      {view.state === 'done' && (
        <Typography sx={{ textAlign: 'center', px: 2.5, py: 6, fontWeight: 'bold' }}>
          Periode Berhasil Dihapus
        </Typography>
      )}
    </AdminSubPage>
  );
}
