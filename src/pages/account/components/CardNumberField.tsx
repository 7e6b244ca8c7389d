import InputAdornment from '@mui/material/InputAdornment';
import { TextInput } from '../../shared/TextInput';
import { CARD_PREFIX } from './cardNumber';
import { digitsOnly } from '../../shared/digits';

interface CardNumberFieldProps {
  label: string;
  placeholder?: string;
  /** The digits after the fixed prefix. */
  value: string;
  onChange: (digits: string) => void;
}

/** Card-number input: the fixed "11 - " before it, numeric keyboard, digits only (typed or pasted). */
export function CardNumberField({ label, placeholder, value, onChange }: CardNumberFieldProps) {
  return (
    <TextInput
      label={label}
      placeholder={placeholder}
      value={value}
      onChange={(t) => onChange(digitsOnly(t))}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">{`${CARD_PREFIX} - `}</InputAdornment> },
        htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' },
        inputLabel: { shrink: true },
      }}
    />
  );
}
