import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import SendIcon from '@mui/icons-material/Send';

interface SendFieldProps {
  value: string;
  onChange(text: string): void;
  /** Also the field's accessible name. */
  placeholder: string;
  icon: ReactNode;
  onSend(): void;
  /** Enter sends as well as the "Kirim" button. */
  sendOnEnter?: boolean;
  /** Typed as written: no capitals, corrections or spelling marks from the keyboard. */
  verbatim?: boolean;
}

/** A one-line answer with an icon before it and a "Kirim" button after it. */
export function SendField({ value, onChange, placeholder, icon, onSend, sendOnEnter, verbatim }: SendFieldProps) {
  const typing = verbatim ? { autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false } : {};
  return (
    <TextField
      fullWidth
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => {
        if (sendOnEnter && e.key === 'Enter') onSend();
      }}
      placeholder={placeholder}
      slotProps={{
        htmlInput: { 'aria-label': placeholder, ...typing },
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label="Kirim" edge="end" onClick={onSend}>
                <SendIcon />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
