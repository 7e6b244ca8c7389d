/*
 * Renders the name and troop inputs from a small table, reading and writing the form object owned
 * by the page.
 */
import { TextInput } from '../../shared/TextInput';
import { PROFILE_LIMITS } from '../../../state/session';
import type { ProfileForm } from './profileForm';

/**
 * `as const` keeps each `field` a literal type, so it can index the form's values, its setter and
 * PROFILE_LIMITS alike.
 */
const FIELDS = [
  { field: 'nama', label: 'Nama Lengkap', placeholder: 'Masukkan Nama' },
  { field: 'gudep', label: 'Pangkalan/Gudep', placeholder: 'Nama Gudep' },
] as const;

/** The name and troop fields of both profile forms, bounded as the stored record is. */
export function NameAndTroopFields({ form }: { form: ProfileForm }) {
  return (
    <>
      {FIELDS.map(({ field, label, placeholder }) => (
        <TextInput
          key={field}
          label={label}
          placeholder={placeholder}
          value={form.values[field]}
          onChange={form.set(field)}
          slotProps={{ htmlInput: { maxLength: PROFILE_LIMITS[field] } }}
        />
      ))}
    </>
  );
}
