import type { ReactNode } from 'react';
import TextField from '@mui/material/TextField';

/** A labelled text the administrator reads but cannot edit; `end` holds an optional button. */
export function ReadOnlyField({ label, value, end }: { label: string; value: string; end?: ReactNode }) {
  return (
    // Multiline: a long value (a set id, a date) wraps at large text instead of running out of the field.
    <TextField
      fullWidth
      multiline
      label={label}
      value={value}
      slotProps={{ htmlInput: { readOnly: true }, input: { endAdornment: end }, inputLabel: { shrink: true } }}
    />
  );
}
