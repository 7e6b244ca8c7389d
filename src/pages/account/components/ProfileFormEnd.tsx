import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { TextInput } from '../../shared/TextInput';
import { CardImageBox } from './CardImageBox';
import { digitsUpTo } from '../../shared/digits';
import { uploadInto } from './imageUpload';
import { PROFILE_LIMITS } from '../../../state/session';

/** The end of both profile forms: the phone number, the card's picture and "Perbaharui Data". */
export function ProfileFormEnd({
  uid,
  noHp,
  onNoHp,
  urlKta,
  onUrlKta,
  onSave,
}: {
  uid: string;
  noHp: string;
  onNoHp(digits: string): void;
  urlKta: string;
  onUrlKta(url: string): void;
  onSave(): void;
}) {
  return (
    <>
      <TextInput
        label="Nomor HP (WA)"
        placeholder="Masukkan Nomor HP Aktif"
        value={noHp}
        onChange={(t) => onNoHp(digitsUpTo(t, PROFILE_LIMITS.noHp))}
        slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
      />
      <Typography sx={{ fontWeight: 600 }}>Kartu Tanda Anggota</Typography>
      <CardImageBox url={urlKta} onPick={() => void uploadInto(uid, 'kta', onUrlKta)} />
      <Button variant="contained" size="large" onClick={onSave}>
        Perbaharui Data
      </Button>
    </>
  );
}
