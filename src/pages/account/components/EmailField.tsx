import type { ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import { OutlinedTextInput } from '../../shared/OutlinedTextInput';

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
    <OutlinedTextInput
      label="Email"
      placeholder={placeholder}
      autoComplete={autoComplete}
      value={value}
      onChange={onChange}
      inputMode="email"
      autoCapitalize="none"
      startAdornment={startIcon ? <InputAdornment position="start">{startIcon}</InputAdornment> : undefined}
    />
  );
}
