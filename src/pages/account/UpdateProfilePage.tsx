/*
 * Completes the profile of a verified account and then signs it out. On mount an effect looks for
 * the card number kept on the device, and the resulting `card` state decides whether the number is
 * shown read-only or typed. The photo, name and closing sections all edit the one `form` object,
 * while the level and the typed digits have state of their own. `saveProfile` joins these, first
 * checking completeness, then settling the card number, then calling the database. Only a
 * successful result closes the page.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { useBackHandler } from '../../app/backDispatcher';
import { usePage } from '../../app/navigator';
import { ErrorDialogAlert } from '../../dialogs';
import { FAILED } from '../../state/messages';
import { Preferences } from '../../platform/preferences';
import { AuthServices } from '../../services/AuthServices';
import { DatabaseService } from '../../services/DatabaseService';
import { Constant } from '../../state/Constant';
import { levelByName } from '../../state/levels';
import { PrefKeys } from '../../state/prefKeys';
import { recordProfileCompleted, setCardNumber } from '../../state/session';
import { TempData } from '../../state/TempData';
import { CardNumberField } from './components/CardNumberField';
import { CARD_TAKEN_MESSAGE, cardLengthProblem, fullCardNumber } from './components/cardNumber';
import { ChoiceList } from './components/ChoiceList';
import { NameAndTroopFields } from './components/NameAndTroopFields';
import { uploadInto } from './components/imageUpload';
import { LoadingOverlay } from './components/LoadingOverlay';
import { STILL_WORKING } from '../../state/messages';
import { PhotoCircle } from './components/PhotoCircle';
import { ProfileFormEnd } from './components/ProfileFormEnd';
import { isProfileComplete, PROFILE_INCOMPLETE_MESSAGE, useProfileForm } from './components/profileForm';
import { ReadOnlyField } from '../shared/TextInput';
import { TitleBar } from '../shared/TitleBar';
import { useOneAtATime } from '../shared/useOneAtATime';

/** Where the card number comes from: still reading the device, saved at sign-up, or to be typed here. */
type CardSource = { kind: 'reading' } | { kind: 'saved'; full: string } | { kind: 'typed' };

export function UpdateProfilePage() {
  const page = usePage();
  // Taken once on the first render, so the uploads and the final save use the same uid even if
  // TempData changes meanwhile.
  const [user] = useState(() => TempData.firebaseUser);
  const uid = user?.uid ?? '';
  const [loading, setLoading] = useState(false);
  const [loadingMessage, setLoadingMessage] = useState<string>();
  const once = useOneAtATime();
  const [card, setCard] = useState<CardSource>({ kind: 'reading' });
  const [cardDigits, setCardDigits] = useState('');
  const form = useProfileForm();
  const [jenjang, setJenjang] = useState('');

  // True while a save runs, which swallows the system back action; the title bar gets no back
  // handler on this page at all.
  useBackHandler(() => once.busy());

  useEffect(() => {
    let live = true;
    const _getNoKTA = async () => {
      let saved: string | undefined;
      try {
        saved = await Preferences.getString(PrefKeys.noKTA);
      } catch (e) {
        console.debug('[profile] saved card number unreadable', e);
      }
      // The read may finish after the page is gone; then neither the session nor the page's state
      // is touched.
      if (!live) return;
      if (saved) {
        setCardNumber(saved);
        setCard({ kind: 'saved', full: saved });
      } else {
        // Signed up on another device or the app's data was cleared: ask for the number here.
        setCard({ kind: 'typed' });
      }
    };
    void _getNoKTA();
    return () => {
      live = false;
    };
  }, []);

  // Gives the number to store, or undefined for "do not save". A length problem has already been
  // shown by then, so the caller just stops.
  const _cardNumberToSave = (): string | undefined => {
    // A saved number already carries the prefix from sign-up. Passing "110123456789" through
    // fullCardNumber again would give "11110123456789".
    if (card.kind === 'saved') return card.full;
    if (card.kind === 'reading') return undefined;
    const problem = cardLengthProblem(cardDigits);
    if (problem) {
      void ErrorDialogAlert.showErrorDialog(problem);
      return undefined;
    }
    return fullCardNumber(cardDigits);
  };

  const saveProfile = once(async () => {
    const level = levelByName(jenjang);
    // While the device is still being read no input is shown and `cardDigits` is still empty, so
    // this is true then as well and a tap on save gets the incomplete message.
    const typedCardMissing = card.kind !== 'saved' && cardDigits === '';
    // A level name that levelByName does not find counts as not filled in. The test also narrows
    // `level`, so its code and prefix can be read below.
    if (!isProfileComplete({ ...form.values, jenjang }) || !level || typedCardMissing) {
      void ErrorDialogAlert.showErrorDialog(PROFILE_INCOMPLETE_MESSAGE);
      return;
    }
    // Runs only after the completeness test has passed, so a tap never raises both the incomplete
    // and the length dialog.
    const noKta = _cardNumberToSave();
    if (noKta === undefined) return;
    setLoading(true);
    // One transaction raises the level's counter, claims the card number and writes the record.
    let result: Awaited<ReturnType<typeof DatabaseService.completeProfile>>;
    try {
      result = await DatabaseService.completeProfile(
        {
          uid,
          ...form.values,
          jenjang,
          noKta,
          kodeJenjang: level.kode,
          prefix: level.prefix,
        },
        { onStillWorking: () => setLoadingMessage(STILL_WORKING) },
      );
    } catch (e) {
      console.debug('[profile] save failed', e);
      // Gives a thrown error the same shape as a refusal from the service, so the shared steps
      // below still lower the overlay. Its dialog is opened here, since the check further down
      // speaks only for 'kta-taken'.
      result = { ok: false, reason: 'failed' };
      void ErrorDialogAlert.showErrorDialog(FAILED);
    }
    setLoading(false);
    // With undefined the overlay falls back to its default "Memuat...", so a retry does not start
    // with the "still working" text.
    setLoadingMessage(undefined);
    if (!result.ok) {
      // 'no-counter' and 'failed' were already reported by the service.
      if (result.reason === 'kta-taken') void ErrorDialogAlert.showErrorDialog(CARD_TAKEN_MESSAGE);
      return;
    }
    // The steps after closing use only values already in hand, so they do not depend on the page
    // still being mounted.
    page.close();
    recordProfileCompleted(noKta, result.idUser);
    await AuthServices.signOut();
  });

  return (
    <Box sx={{ minHeight: '100%' }}>
      <TitleBar title="Perbaharui Data Profil" />
      <Stack spacing={2.5} sx={{ px: 2.5, py: 3 }}>
        <PhotoCircle url={form.values.urlPhoto} onPick={() => void uploadInto(uid, 'foto', form.set('urlPhoto'))} />
        <ReadOnlyField label="Email" placeholder="Masukkan Email Aktif" value={user?.email ?? ''} />
        {card.kind === 'typed' ? (
          <CardNumberField
            label="No. KTA"
            placeholder="Masukkan Nomor KTA"
            value={cardDigits}
            onChange={setCardDigits}
          />
        ) : (
          <ReadOnlyField
            label="No. KTA"
            placeholder="Masukkan Nomor KTA"
            value={card.kind === 'saved' ? card.full : ''}
          />
        )}
        <NameAndTroopFields form={form} />
        <ChoiceList label="Jenjang" options={Constant.daftarNamaJenjang} value={jenjang} onChange={setJenjang} />
        <ProfileFormEnd uid={uid} form={form} onSave={() => void saveProfile()} />
      </Stack>
      <LoadingOverlay open={loading} message={loadingMessage} />
    </Box>
  );
}
