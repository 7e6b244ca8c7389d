import { useState } from 'react';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { ErrorDialogAlert, FAILED, refuse, withLoading } from '../../dialogs';
import { changeAdminPassword } from '../../services/admin/adminPassword';
import { verifyPassword } from '../../../common/passwordHash';
import { setRetrievedPassAdmin } from '../../state/adminSession';
import { TempData } from '../../state/TempData';
import { PasswordField } from '../shared/PasswordField';
import { SimplePage } from '../shared/SimplePage';
import { useOneAtATime } from '../shared/useOneAtATime';

const FAILURE_TEXT = {
  'weak-password': 'Password Lemah. Gunakan sedikitnya 6 karakter.',
  failed: `${FAILED}\nPassword tidak berubah.`,
  unsure: `${FAILED}\nKoneksi terputus saat password diubah: password lama atau password baru dapat dipakai untuk masuk. Ulangi perubahan untuk memastikannya.`,
} as const;

/** Opened above the panel; the back arrow closes it. */
export function UbahAdminPassword() {
  const [lama, setLama] = useState('');
  const [baru, setBaru] = useState('');
  const [konfirmasi, setKonfirmasi] = useState('');

  const once = useOneAtATime();

  const _changePass = async (oldPassword: string, newPassword: string) => {
    await withLoading(
      async () => {
        const result = await changeAdminPassword(oldPassword, newPassword);
        if (!result.ok) return refuse(FAILURE_TEXT[result.reason]);
        // Only a password the account took becomes the one this run checks against.
        setRetrievedPassAdmin(result.hash);
        return true;
      },
      { success: 'Password Berhasil Diperbaharui.' },
    );
  };

  const changePassword = once(async () => {
    if (lama === '' || konfirmasi === '' || baru === '') {
      void ErrorDialogAlert.showErrorDialog('Semua form harus diisi!');
      return;
    }
    if (!(await withLoading(() => verifyPassword(lama, TempData.retrievedPassAdmin)))) {
      void ErrorDialogAlert.showErrorDialog('Password lama salah!');
      return;
    }
    if (konfirmasi !== baru) {
      void ErrorDialogAlert.showErrorDialog('Password baru tidak sama. Periksa kembali!');
      return;
    }
    await _changePass(lama, baru);
  });

  return (
    <SimplePage title="Ubah Password Admin">
      <Stack spacing={2.5} sx={{ px: 2.5, py: 3 }}>
        <PasswordField label="Password Lama" placeholder="Masukkan Password Lama" value={lama} onChange={setLama} />
        <PasswordField label="Password Baru" placeholder="Masukkan Password Baru" value={baru} onChange={setBaru} />
        <PasswordField
          label="Konfirmasi Password Baru"
          placeholder="Masukkan Kembali Password Baru"
          value={konfirmasi}
          onChange={setKonfirmasi}
        />
        <Button variant="contained" size="large" onClick={() => void changePassword()}>
          Ubah Password
        </Button>
      </Stack>
    </SimplePage>
  );
}
