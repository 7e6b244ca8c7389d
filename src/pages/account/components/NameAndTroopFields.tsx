/*
 * Draws two controlled text inputs whose values live in the parent form; maxLength stops typing at
 * the limits in PROFILE_LIMITS.
 */
import { TextInput } from '../../shared/TextInput';
import { PROFILE_LIMITS } from '../../../state/session';

interface Props {
  nama: string;
  gudep: string;
  onNama: (value: string) => void;
  onGudep: (value: string) => void;
}

/** The name and troop fields of both profile forms, bounded as the stored record is. */
export function NameAndTroopFields({ nama, gudep, onNama, onGudep }: Props) {
  // A fragment adds no wrapper, so the fields become direct children of the form and take its
  // spacing.
  return (
    <>
      <TextInput
        label="Nama Lengkap"
        placeholder="Masukkan Nama"
        value={nama}
        onChange={onNama}
        slotProps={{ htmlInput: { maxLength: PROFILE_LIMITS.nama } }}
      />
      <TextInput
        label="Pangkalan/Gudep"
        placeholder="Nama Gudep"
        value={gudep}
        onChange={onGudep}
        slotProps={{ htmlInput: { maxLength: PROFILE_LIMITS.gudep } }}
      />
    </>
  );
}
