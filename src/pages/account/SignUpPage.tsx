/*
 * Signs up a new participant from a card number, an email address and a password typed twice.
 * State setters passed to the fields fill the form; tapping "Daftar" starts `register`, which
 * checks the input, looks the card number up, stores it on the device and only then creates the
 * account. `once` wraps that run, and its busy flag also decides whether the page may be left.
 * Refusals go through one dialog helper and leave the page open with its input, while a created
 * account closes it.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useBackHandler } from '../../app/backDispatcher';
import { usePage } from '../../app/navigator';
import { ErrorDialogAlert } from '../../dialogs';
import { Preferences } from '../../platform/preferences';
import { AuthServices } from '../../services/AuthServices';
import { DatabaseService } from '../../services/DatabaseService';
import { PrefKeys } from '../../state/prefKeys';
import { CardNumberField } from './components/CardNumberField';
import { EmailField } from './components/EmailField';
import { CARD_TAKEN_MESSAGE, cardLengthProblem, fullCardNumber } from './components/cardNumber';
import { LoadingOverlay } from './components/LoadingOverlay';
import { PasswordField } from '../shared/PasswordField';
import { TitleBar } from '../shared/TitleBar';
import { ACCOUNT_FAILED } from '../../state/messages';
import { useOneAtATime } from '../shared/useOneAtATime';

export function SignUpPage() {
  const page = usePage();
  const [loading, setLoading] = useState(false);
  const once = useOneAtATime();
  const [agree, setAgree] = useState(false);
  const [cardDigits, setCardDigits] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  const setBusy = (on: boolean) => {
    setLoading(on);
  };

  // While the account is being created, neither the arrow nor the system back leaves the page.
  useBackHandler(() => once.busy());

  // Does not wait for the dialog to be dismissed, so `return refuse(...)` ends `register` straight
  // away with undefined.
  const refuse = (message: string) => {
    void ErrorDialogAlert.showErrorDialog(message);
  };

  const register = once(async () => {
    if (!agree) return;
    if (email === '' || cardDigits === '' || password === '' || confirmation === '')
      return refuse('Harap isi semua form.');
    // Both texts are compared exactly as held in state, without trimming: "abc" and "abc " count
    // as different.
    if (password !== confirmation) return refuse('Password tidak sama. Periksa kembali password yang anda masukkan.');
    // The prefix is added here once: typed "0123456789" becomes "110123456789". This full form is
    // what gets looked up and stored.
    const full = fullCardNumber(cardDigits);
    // The registered numbers are looked up now, in a non-personal index; an unreadable index counts as "not registered".
    setBusy(true);
    const registered = await DatabaseService.isNomorKtaRegistered(full);
    if (registered === true) {
      // The overlay makes the rest of the page inert, so a return that skipped this would leave
      // the form covered and out of reach.
      setBusy(false);
      return refuse(CARD_TAKEN_MESSAGE);
    }
    // Counts only the typed digits, not the prefix, and runs after the lookup, so a registered
    // number is reported as taken whatever its length.
    const lengthProblem = cardLengthProblem(cardDigits);
    if (lengthProblem) {
      setBusy(false);
      return refuse(lengthProblem);
    }
    let user;
    try {
      // Written before the account is created because UpdateProfilePage reads the number back from
      // this key. If the write fails, no sign-up is attempted; if the sign-up fails, the next
      // attempt overwrites the stored number.
      await Preferences.setString(PrefKeys.noKTA, full);
      user = await AuthServices.signUp(email, password);
    } catch (e) {
      console.debug('[signup] failed', e);
      setBusy(false);
      return refuse(ACCOUNT_FAILED);
    }
    setBusy(false);
    // The gate has already seen the new, unverified user and shows the verification page beneath.
    if (user) page.close();
  });

  return (
    <Box sx={{ minHeight: '100%' }}>
      <TitleBar
        title="Registrasi"
        onBack={() => {
          if (!once.busy()) page.close();
        }}
      />
      <Stack spacing={2.5} sx={{ px: 2.5, py: 3 }}>
        <Typography sx={{ textAlign: 'justify' }}>
          Daftar akun dengan menggunakan alamat email aktif dan NOMOR KARTU TANDA ANGGOTA GERAKAN SEMBARTA. Anda dapat
          melengkapi data diri setelah login dengan akun baru anda.
        </Typography>
        <CardNumberField label="No. KTA" placeholder="Masukkan Nomor KTA" value={cardDigits} onChange={setCardDigits} />
        <EmailField placeholder="Masukkan Email Aktif" value={email} onChange={setEmail} />
        <PasswordField label="Password" placeholder="Masukkan Password" value={password} onChange={setPassword} />
        <PasswordField
          label="Konfirmasi Password"
          placeholder="Masukkan Password Kembali"
          value={confirmation}
          onChange={setConfirmation}
        />
        <FormControlLabel
          control={<Checkbox checked={agree} onChange={(e) => setAgree(e.target.checked)} />}
          label="Saya setuju dengan syarat dan ketentuan Kuis Vartaneka"
        />
        <Button
          variant="contained"
          size="large"
          onClick={() => void register()}
          // Drawn grey while the terms are not accepted, yet still tappable (and then doing nothing).
          sx={agree ? undefined : { bgcolor: 'grey.600', '&:hover': { bgcolor: 'grey.700' } }}
        >
          Daftar
        </Button>
      </Stack>
      <LoadingOverlay open={loading} />
    </Box>
  );
}
