import { useState } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import SendIcon from '@mui/icons-material/Send';
import { ErrorDialogAlert, refuse, withLoading } from '../../dialogs';
import { setActivePeriode } from '../../services/database/configuration';
import { dateText } from '../../state/formats';
import { digitsOnly } from '../shared/digits';
import {
  changeDuration,
  FIRST_SELECTABLE,
  lastSelectableDate,
  newSessionDraft,
  pickStart,
  sessionWriteMessage,
} from './adminRules';
import { AdminSubPage, type ToPanel } from './components/AdminSubPage';
import { DatePickerDialog } from './components/DatePickerDialog';
import { ReadOnlyField } from './components/ReadOnlyField';
import { useOneAtATime } from '../shared/useOneAtATime';

/** "Buat Sesi Soal Baru": a named session window from a start day and a duration in days. */
export function AddSession({ toPanel }: { toPanel: ToPanel }) {
  const [name, setName] = useState('');
  const [draft, setDraft] = useState(() => newSessionDraft(new Date()));
  const [picking, setPicking] = useState(false);

  const once = useOneAtATime();

  const aktifkan = once(async () => {
    if (name === '') {
      void ErrorDialogAlert.showErrorDialog('Semua form harus diisi');
      return;
    }
    await withLoading(async () => (await setActivePeriode(name, draft.start, draft.end)) || refuse(), {
      success: sessionWriteMessage(name),
    });
  });

  return (
    <AdminSubPage
      title="Buat Sesi Soal Baru"
      toPanel={toPanel}
      interceptBack={() => {
        if (!picking) return false;
        setPicking(false);
        return true;
      }}
    >
      <Stack spacing={2.5} sx={{ px: 2.5, py: 3 }}>
        <TextField fullWidth label="Nama Sesi Soal Aktif" value={name} onChange={(e) => setName(e.target.value)} />
        <TextField
          fullWidth
          label="Durasi (hari)"
          value={draft.durationText}
          onChange={(e) => setDraft((d) => changeDuration(d, digitsOnly(e.target.value)))}
          slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
        />
        <ReadOnlyField
          label="Waktu Sesi Aktif Mulai"
          value={dateText(draft.start)}
          end={
            <InputAdornment position="end">
              <IconButton aria-label="Pilih tanggal mulai" edge="end" onClick={() => setPicking(true)}>
                <CalendarMonthIcon />
              </IconButton>
            </InputAdornment>
          }
        />
        <ReadOnlyField label="Waktu Sesi Aktif Berakhir" value={dateText(draft.end)} />
        <Button variant="contained" size="large" endIcon={<SendIcon />} onClick={() => void aktifkan()}>
          Aktifkan Sesi Ini
        </Button>
      </Stack>
      {picking && (
        <DatePickerDialog
          initial={draft.start}
          first={FIRST_SELECTABLE}
          last={lastSelectableDate(new Date())}
          onClose={(picked) => {
            setPicking(false);
            if (picked) setDraft((d) => pickStart(d, picked));
          }}
        />
      )}
    </AdminSubPage>
  );
}
