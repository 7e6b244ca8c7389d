/*
 * Wraps the MUI select for plain texts: an option is its own key, value and caption, so options
 * must not repeat. The caller holds the chosen value.
 */
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';

/** A labelled choice list; the empty text means nothing chosen. */
export function ChoiceList({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly string[];
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <TextField select fullWidth label={label} value={value} onChange={(e) => onChange(e.target.value)}>
      {options.map((o) => (
        <MenuItem key={o} value={o}>
          {o}
        </MenuItem>
      ))}
    </TextField>
  );
}
