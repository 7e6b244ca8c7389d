import type { ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import { TextInput } from '../../shared/TextInput';

interface EmailFieldProps {
  value: string;
  onChange(text: string): void;
  placeholder?: string;
  /** Lets the browser offer the remembered account. */
  autoComplete?: string;
  startIcon?: ReactNode;
}

/**
 * The e-mail address as typed. Not type="email": the browser would trim the text, and blanks must reach
 * the comparison.
 */
export function EmailField({ value, onChange, placeholder, autoComplete, startIcon }: EmailFieldProps) {
  return (
    <TextInput
      label="Email"
      placeholder={placeholder}
      autoComplete={autoComplete}
      value={value}
      onChange={onChange}
      slotProps={{
        htmlInput: { inputMode: 'email', autoCapitalize: 'none' },
        input: startIcon ? { startAdornment: <InputAdornment position="start">{startIcon}</InputAdornment> } : {},
      }}
    />
  );
}
