import { useId, type KeyboardEventHandler, type ReactNode } from 'react';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';

interface OutlinedTextInputProps {
  label: string;
  value: string;
  onChange(text: string): void;
  placeholder?: string;
  type?: string;
  autoComplete?: string;
  inputMode?: 'email' | 'text';
  autoCapitalize?: string;
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
  onKeyDown?: KeyboardEventHandler<HTMLInputElement>;
}

/**
 * The same outlined, labelled field as `TextInput`, built from its parts: TextField also brings the select
 * machinery (menus, popovers, modals), which the login page would carry in the first load for nothing.
 */
export function OutlinedTextInput({
  label,
  value,
  onChange,
  inputMode,
  autoCapitalize,
  ...input
}: OutlinedTextInputProps) {
  const id = useId();
  return (
    <FormControl fullWidth variant="outlined">
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        inputProps={{ inputMode, autoCapitalize }}
        {...input}
      />
    </FormControl>
  );
}
