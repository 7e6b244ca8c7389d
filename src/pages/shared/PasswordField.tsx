import { useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { OutlinedTextInput } from './OutlinedTextInput';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';

interface PasswordFieldProps {
  label: string;
  placeholder?: string;
  value: string;
  onChange: (value: string) => void;
  startIcon?: ReactNode;
  onEnter?: () => void;
}

/** A masked text field with its own eye button; the text stays as typed when the mask flips. */
export function PasswordField({ label, placeholder, value, onChange, startIcon, onEnter }: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <OutlinedTextInput
      label={label}
      placeholder={placeholder}
      value={value}
      type={hidden ? 'password' : 'text'}
      autoComplete="off"
      onChange={onChange}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && onEnter) onEnter();
      }}
      startAdornment={startIcon ? <InputAdornment position="start">{startIcon}</InputAdornment> : undefined}
      endAdornment={
        <InputAdornment position="end">
          <IconButton
            aria-label={hidden ? 'Tampilkan password' : 'Sembunyikan password'}
            onClick={() => setHidden((h) => !h)}
            edge="end"
          >
            {hidden ? <Visibility /> : <VisibilityOff />}
          </IconButton>
        </InputAdornment>
      }
    />
  );
}
