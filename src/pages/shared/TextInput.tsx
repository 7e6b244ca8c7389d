import TextField, { type TextFieldProps } from '@mui/material/TextField';

type TextInputProps = Omit<TextFieldProps, 'value' | 'onChange'> & { value: string; onChange(text: string): void };

/** A full-width text field that hands over the text itself. */
export function TextInput({ value, onChange, ...field }: TextInputProps) {
  return <TextField fullWidth value={value} onChange={(e) => onChange(e.target.value)} {...field} />;
}

/** A value shown in the form's frame that cannot be changed here. */
export function ReadOnlyField({ label, placeholder, value }: { label: string; placeholder: string; value: string }) {
  return (
    <TextField
      fullWidth
      label={label}
      placeholder={placeholder}
      value={value}
      slotProps={{ htmlInput: { readOnly: true }, inputLabel: { shrink: true } }}
    />
  );
}
