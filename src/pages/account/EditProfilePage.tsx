import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { usePage } from '../../app/navigator';
import { ErrorDialogAlert } from '../../dialogs';
import { AuthServices } from '../../services/AuthServices';
import { DatabaseService } from '../../services/DatabaseService';
import { Constant } from '../../state/Constant';
import { TempData } from '../../state/TempData';
import { CardImageBox } from './components/CardImageBox';
import { ChoiceList } from './components/ChoiceList';
import { digitsOnly } from './components/digits';
import { uploadInto } from './components/imageUpload';
import { PhotoCircle } from './components/PhotoCircle';
import { isProfileComplete, PROFILE_INCOMPLETE_MESSAGE } from './components/profileForm';
import { TitleBar } from '../shared/TitleBar';

const readOnly = { htmlInput: { readOnly: true }, inputLabel: { shrink: true } } as const;

/** Changes the profile; the level, user number, e-mail and card number are shown but stay as issued. */
export function EditProfilePage() {
  const page = usePage();
  const [user] = useState(() => TempData.firebaseUser ?? AuthServices.currentUser());
  const [fixed] = useState(() => ({
    jenjang: TempData.profileJenjang ?? '',
    idUser: TempData.userId ?? '',
    noKta: TempData.noKta ?? '',
  }));
  const [nama, setNama] = useState(() => TempData.profileDisplayName ?? '');
  const [gudep, setGudep] = useState(() => TempData.profileGudep ?? '');
  const [kwarcab, setKwarcab] = useState(() => TempData.profileKwarcab ?? '');
  const [noHp, setNoHp] = useState(() => TempData.profileNoHp ?? '');
  const [urlPhoto, setUrlPhoto] = useState(() => TempData.profilePhotoURL ?? '');
  const [urlKta, setUrlKta] = useState(() => TempData.ktaURL ?? '');
  const saving = useRef(false);
  const uid = user?.uid ?? '';

  const simpan = async () => {
    if (saving.current) return;
    if (!isProfileComplete({ nama, gudep, noHp, jenjang: fixed.jenjang, kwarcab, urlPhoto, urlKta })) {
      void ErrorDialogAlert.showErrorDialog(PROFILE_INCOMPLETE_MESSAGE);
      return;
    }
    saving.current = true;
    // No new user number: the record keeps the one it was issued, and its card number.
    const stored = await DatabaseService.createOrUpdateUserData({
      uid,
      gudep,
      jenjang: fixed.jenjang,
      kwarcab,
      nama,
      noHp,
      urlKta,
      urlPhoto,
      idUser: fixed.idUser,
      noKta: fixed.noKta,
    });
    saving.current = false;
    // A refused save keeps the page and what was typed, so it can be sent again.
    if (stored) page.close();
  };

  return (
    <Box sx={{ minHeight: '100%' }}>
      <TitleBar title="Perbaharui Data Profil" onBack={() => page.close()} />
      <Stack spacing={2.5} sx={{ px: 2.5, py: 3 }}>
        <PhotoCircle url={urlPhoto} onPick={() => void uploadInto(uid, setUrlPhoto)} />
        <TextField fullWidth label="User Id" placeholder="User Id" value={fixed.idUser} slotProps={readOnly} />
        <TextField
          fullWidth
          label="Email"
          placeholder="Masukkan Email Aktif"
          value={user?.email ?? ''}
          slotProps={readOnly}
        />
        <TextField
          fullWidth
          label="Nomor KTA"
          placeholder="<Masukkan Nomor KTA>"
          value={fixed.noKta}
          slotProps={readOnly}
        />
        <TextField
          fullWidth
          label="Nama Lengkap"
          placeholder="Masukkan Nama"
          value={nama}
          onChange={(e) => setNama(e.target.value)}
        />
        <TextField
          fullWidth
          label="Pangkalan/Gudep"
          placeholder="Nama Gudep"
          value={gudep}
          onChange={(e) => setGudep(e.target.value)}
        />
        <TextField fullWidth label="Jenjang" placeholder="Jenjang" value={fixed.jenjang} slotProps={readOnly} />
        <ChoiceList label="Kwarcab" options={Constant.daftarNamaKwarcab} value={kwarcab} onChange={setKwarcab} />
        <TextField
          fullWidth
          label="Nomor HP (WA)"
          placeholder="Masukkan Nomor HP Aktif"
          value={noHp}
          onChange={(e) => setNoHp(digitsOnly(e.target.value))}
          slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
        />
        <Typography sx={{ fontWeight: 600 }}>Kartu Tanda Anggota</Typography>
        <CardImageBox url={urlKta} onPick={() => void uploadInto(uid, setUrlKta)} />
        <Button variant="contained" size="large" onClick={() => void simpan()}>
          Perbaharui Data
        </Button>
      </Stack>
    </Box>
  );
}
