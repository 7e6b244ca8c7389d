import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { dateText, monthText } from '../../../state/formats';

interface DatePickerDialogProps {
  initial: Date;
  first: Date;
  last: Date;
  /** The picked day at midnight, or undefined when cancelled. */
  onClose: (picked: Date | undefined) => void;
}

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

/** A month calendar on MUI's dialog; month names as the app's date patterns show them. */
export function DatePickerDialog({ initial, first, last, onClose }: DatePickerDialogProps) {
  const [picked, setPicked] = useState(() => midnight(initial));
  const [month, setMonth] = useState(() => new Date(initial.getFullYear(), initial.getMonth(), 1));
  const lo = midnight(first).getTime();
  const hi = midnight(last).getTime();
  const shift = (by: number) => setMonth((m) => new Date(m.getFullYear(), m.getMonth() + by, 1));
  const canBack = new Date(month.getFullYear(), month.getMonth(), 0).getTime() >= lo;
  const canForward = new Date(month.getFullYear(), month.getMonth() + 1, 1).getTime() <= hi;
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const cells: (Date | undefined)[] = [
    ...Array.from({ length: month.getDay() }, () => undefined),
    ...Array.from({ length: days }, (_, i) => new Date(month.getFullYear(), month.getMonth(), i + 1)),
  ];

  return (
    <Dialog
      open
      onClose={() => onClose(undefined)}
      slotProps={{ paper: { 'aria-label': 'Pilih tanggal', 'aria-labelledby': undefined } as object }}
    >
      <Box sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', px: 3, py: 2 }}>
        <Typography variant="overline">Pilih tanggal</Typography>
        <Typography variant="h5">{dateText(picked)}</Typography>
      </Box>
      <DialogContent sx={{ px: 1.5, pb: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <IconButton aria-label="Bulan sebelumnya" disabled={!canBack} onClick={() => shift(-1)}>
            <ChevronLeft />
          </IconButton>
          <Typography sx={{ fontWeight: 'bold' }}>{monthText(month)}</Typography>
          <IconButton aria-label="Bulan berikutnya" disabled={!canForward} onClick={() => shift(1)}>
            <ChevronRight />
          </IconButton>
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 40px)', justifyContent: 'center', rowGap: 0.5 }}>
          {WEEKDAYS.map((w, i) => (
            <Typography key={i} variant="caption" sx={{ textAlign: 'center', color: 'text.secondary' }}>
              {w}
            </Typography>
          ))}
          {cells.map((d, i) => {
            if (!d) return <span key={i} />;
            const t = d.getTime();
            const selected = t === picked.getTime();
            return (
              <ButtonBase
                key={i}
                disabled={t < lo || t > hi}
                aria-label={dateText(d)}
                aria-pressed={selected}
                onClick={() => setPicked(d)}
                sx={{
                  width: 40,
                  height: 40,
                  borderRadius: '50%',
                  bgcolor: selected ? 'primary.main' : undefined,
                  color: selected ? 'primary.contrastText' : 'text.primary',
                  '&.Mui-disabled': { color: 'text.disabled' },
                }}
              >
                {d.getDate()}
              </ButtonBase>
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>BATAL</Button>
        <Button onClick={() => onClose(picked)}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}
