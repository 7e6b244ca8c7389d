/*
 * Renders the shared closing section of the profile forms; edits go into the caller's `form`, and
 * the button only calls `onSave`, leaving all checks to the page.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { TextInput } from '../../shared/TextInput';
import { CardImageBox } from './CardImageBox';
import { digitsUpTo } from '../../shared/digits';
import { uploadInto } from './imageUpload';
import { PROFILE_LIMITS } from '../../../state/session';
import { Constant } from '../../../state/Constant';
import { ChoiceList } from './ChoiceList';
import type { ProfileForm } from './profileForm';

/** The end of both profile forms: the branch council, the phone number, the card's picture and "Perbaharui Data". */
export function ProfileFormEnd({ uid, form, onSave }: { uid: string; form: ProfileForm; onSave(): void }) {
  // The phone limit is applied by digitsUpTo on each change, because a maxLength would also count
  // the dashes of a pasted "0812-3456". The upload hands its link to the form's setter, which
  // updates from the latest values, so edits to other fields are not overwritten.
  return (
    <>
      <ChoiceList
        label="Kwarcab"
        options={Constant.daftarNamaKwarcab}
        value={form.values.kwarcab}
        onChange={form.set('kwarcab')}
      />
      <TextInput
        label="Nomor HP (WA)"
        placeholder="Masukkan Nomor HP Aktif"
        value={form.values.noHp}
        onChange={(t) => form.set('noHp')(digitsUpTo(t, PROFILE_LIMITS.noHp))}
        slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
      />
      <Typography sx={{ fontWeight: 600 }}>Kartu Tanda Anggota</Typography>
      <CardImageBox url={form.values.urlKta} onPick={() => void uploadInto(uid, 'kta', form.set('urlKta'))} />
      <Button variant="contained" size="large" onClick={onSave}>
        Perbaharui Data
      </Button>
    </>
  );
}
