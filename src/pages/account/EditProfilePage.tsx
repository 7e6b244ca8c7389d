/*
 * Shows the stored profile, lets part of it be edited and writes the whole record back in one
 * call. The values come from `TempData` when the page opens: the editable ones go into the form,
 * the others into a snapshot that is displayed and sent back unchanged. Saving checks completeness
 * first, then stores, and closes the page only if the store reports success.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { usePage } from '../../app/navigator';
import { ErrorDialogAlert } from '../../dialogs';
import { AuthServices } from '../../services/AuthServices';
import { DatabaseService } from '../../services/DatabaseService';
import { TempData } from '../../state/TempData';
import { NameAndTroopFields } from './components/NameAndTroopFields';
import { uploadInto } from './components/imageUpload';
import { PhotoCircle } from './components/PhotoCircle';
import { ProfileFormEnd } from './components/ProfileFormEnd';
import { isProfileComplete, PROFILE_INCOMPLETE_MESSAGE, useProfileForm } from './components/profileForm';
import { ReadOnlyField } from '../shared/TextInput';
import { TitleBar } from '../shared/TitleBar';
import { useOneAtATime } from '../shared/useOneAtATime';

/** Changes the profile; the level, user number, e-mail and card number are shown but stay as issued. */
export function EditProfilePage() {
  const page = usePage();
  // The initialiser runs on the first render only, so the page stays with one user even if
  // `TempData` changes while it is open.
  const [user] = useState(() => TempData.firebaseUser ?? AuthServices.currentUser());
  // A snapshot too: what the read-only fields show is exactly what the save sends, whatever
  // happens to `TempData` in between. Missing values become empty strings.
  const [fixed] = useState(() => ({
    jenjang: TempData.profileJenjang ?? '',
    idUser: TempData.userId ?? '',
    noKta: TempData.noKta ?? '',
  }));
  // The function hands over the starting values; from then on the page reads `form.values`, not
  // `TempData`.
  const form = useProfileForm(() => ({
    nama: TempData.profileDisplayName,
    gudep: TempData.profileGudep,
    kwarcab: TempData.profileKwarcab,
    noHp: TempData.profileNoHp,
    urlPhoto: TempData.profilePhotoURL,
    urlKta: TempData.ktaURL,
  }));
  const once = useOneAtATime();
  const uid = user?.uid ?? '';

  const saveProfile = once(async () => {
    // The level is not edited here, so it is joined to the form's values for the check. Missing
    // data ends the attempt with a dialog, before anything is sent, and the page stays open.
    if (!isProfileComplete({ ...form.values, jenjang: fixed.jenjang })) {
      void ErrorDialogAlert.showErrorDialog(PROFILE_INCOMPLETE_MESSAGE);
      return;
    }
    // No new user number: the record keeps the one it was issued, and its card number.
    const stored = await DatabaseService.createOrUpdateUserData({
      uid,
      ...form.values,
      jenjang: fixed.jenjang,
      idUser: fixed.idUser,
      noKta: fixed.noKta,
    });
    // A refused save keeps the page and what was typed, so it can be sent again.
    if (stored) page.close();
  });

  return (
    <Box sx={{ minHeight: '100%' }}>
      <TitleBar title="Perbaharui Data Profil" onBack={() => page.close()} />
      <Stack spacing={2.5} sx={{ px: 2.5, py: 3 }}>
        <PhotoCircle url={form.values.urlPhoto} onPick={() => void uploadInto(uid, 'foto', form.set('urlPhoto'))} />
        <ReadOnlyField label="User Id" placeholder="User Id" value={fixed.idUser} />
        <ReadOnlyField label="Email" placeholder="Masukkan Email Aktif" value={user?.email ?? ''} />
        <ReadOnlyField label="Nomor KTA" placeholder="<Masukkan Nomor KTA>" value={fixed.noKta} />
        <NameAndTroopFields form={form} />
        <ReadOnlyField label="Jenjang" placeholder="Jenjang" value={fixed.jenjang} />
        <ProfileFormEnd uid={uid} form={form} onSave={() => void saveProfile()} />
      </Stack>
    </Box>
  );
}
