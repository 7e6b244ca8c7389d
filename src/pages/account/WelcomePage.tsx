import { useEffect, useRef, useState, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DescriptionIcon from '@mui/icons-material/Description';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import InfoIcon from '@mui/icons-material/Info';
import LogoutIcon from '@mui/icons-material/Logout';
import MenuIcon from '@mui/icons-material/Menu';
import MessageIcon from '@mui/icons-material/Message';
import PersonIcon from '@mui/icons-material/Person';
import ScoreboardIcon from '@mui/icons-material/Scoreboard';
import { useBackHandler } from '../../app/backDispatcher';
import { usePage } from '../../app/navigator';
import {
  AboutDialogAlert,
  ErrorDialogAlert,
  ExitDialogAlert,
  LoadingDialogAlert,
  showChoiceDialog,
  WidgetTextMont,
} from '../../dialogs';
import { PendingSubmission, type PendingAttempt } from '../../platform/pendingSubmission';
import { Preferences } from '../../platform/preferences';
import { AuthServices } from '../../services/AuthServices';
import { DatabaseService } from '../../services/DatabaseService';
import type { UserRecord } from '../../services/types';
import { AddData } from '../../state/AddData';
import { levelByName } from '../../state/levels';
import { PrefKeys } from '../../state/prefKeys';
import { TempData } from '../../state/TempData';
import { EditProfilePage } from './EditProfilePage';
import { InboxPage } from './InboxPage';
import { VerifyPage } from './VerifyPage';
import { asset, LOGO } from '../shared/assets';
import { submitAttempt } from '../shared/submitAttempt';
import { MulaiKuis } from '../quiz/MulaiKuis';
import { ProfilPage } from '../quiz/ProfilPage';
import { ProfilPageNoTest } from '../quiz/ProfilPageNoTest';
import { alreadySubmittedText, buildOrder, windowDecision, type WindowDecision } from '../quiz/quizRules';
import { RekapPage } from '../quiz/RekapPage';

const FAILED = 'Terjadi Kesalahan';
const NOT_RUNNING = 'Saat ini tidak ada sesi soal yang sedang berjalan. Tunggu informasi lebih lanjut.';

type SubmissionCheck =
  { ok: false } | { ok: true; submitted: boolean; decision: WindowDecision; submittedAt: Date | undefined };

// Heights below the greeting are shares of the screen height less 170.
const share = (f: number) => `calc((100dvh - 170px) * ${f})`;

/** Home page of a verified participant. */
export function WelcomePage() {
  const page = usePage();
  const [user] = useState(() => TempData.firebaseUser);
  const [isNewUser] = useState(() => TempData.isNewUser === true);
  const [profile, setProfile] = useState<UserRecord | undefined>();
  const [loadFailed, setLoadFailed] = useState(false);
  const [unread, setUnread] = useState(false);
  const [pending, setPending] = useState<PendingAttempt | undefined>();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const started = useRef(false);
  const busy = useRef(false);

  // Answers every back action while this page exists, also on the pages above it.
  useBackHandler(() => {
    void ExitDialogAlert.showMyDialog();
    return true;
  });

  const _getUnreadMessage = async () => {
    const saved = (await Preferences.getString(PrefKeys.msgRead)) ?? '';
    setUnread(AddData.parseStringToList(saved).some((r) => r === '0'));
  };

  const _updateWelcomePage = async () => {
    void _getUnreadMessage();
    if (!user) return;
    setPending(PendingSubmission.load(user.uid));
    setLoadFailed(false);
    const snap = await DatabaseService.getUserData(user.uid);
    const rec = snap?.data;
    if (!snap) {
      // The read failed outright (no connection): say so and let the participant try again.
      setLoadFailed(true);
      void ErrorDialogAlert.showErrorDialog(FAILED);
      return;
    }
    if (!rec) {
      // Verified but the profile was never completed: the verification page leads on to it.
      void page.push(<VerifyPage />);
    } else {
      TempData.profileDisplayName = rec.nama;
      TempData.profileGudep = rec.gudep;
      TempData.profileJenjang = rec.jenjang;
      TempData.profileKwarcab = rec.kwarcab;
      TempData.profileNoHp = rec.noHp;
      TempData.profilePhotoURL = rec.urlPhoto;
      TempData.ktaURL = rec.urlKta;
      TempData.userId = rec.id_user;
      TempData.noKta = rec.noKta;
      const level = levelByName(rec.jenjang);
      if (level) TempData.kodeJenjang = level.kode;
    }
    const status = await DatabaseService.getConfigData('status_soal');
    if (!status?.data) {
      void ErrorDialogAlert.showErrorDialog(FAILED);
    } else {
      TempData.soalAktifSiaga = status.data.soal_aktif_siaga;
      TempData.soalAktifPenggalang = status.data.soal_aktif_penggalang;
      TempData.soalAktifPenegakPandega = status.data.soal_aktif_penegak_pandega;
    }
    if (rec) setProfile(rec);
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (isNewUser) void page.push(<VerifyPage />);
    else void _updateWelcomePage();
  });

  /** Reads the score record and the session window; undefined-safe: any failed read gives ok: false. */
  const _isUserSubmitted = async (): Promise<SubmissionCheck> => {
    const kode = TempData.kodeJenjang;
    const uid = TempData.firebaseUser?.uid;
    if (!kode || !uid) return { ok: false };
    const score = await DatabaseService.getSubmittedUser(kode, uid);
    const periode = await DatabaseService.getActivePeriode();
    if (!score || !periode?.data) return { ok: false };
    const submittedAt = score.data?.waktu_submit;
    return {
      ok: true,
      submitted: score.data !== undefined,
      decision: windowDecision(new Date(), periode.data, submittedAt),
      submittedAt,
    };
  };

  const _getQuizConfigurationData = async (): Promise<boolean> => {
    TempData.score = 0.0;
    TempData.noSoal = 0;
    TempData.shuffledNoSoal = [];
    const snap = await DatabaseService.getDetailSoal();
    const set = snap?.data;
    if (!set) return false;
    TempData.usedOpeningVideoLink = set.opening_vid_link;
    TempData.kodeAktif = set.kode_soal;
    TempData.judulSoal = set.judul_soal;
    TempData.sisaWaktu = set.waktu_soal * 60;
    TempData.waktuInit = set.waktu_soal * 60;
    TempData.jmlSoal = set.jumlah_soal;
    TempData.isShuffled = set.acak;
    TempData.shuffledNoSoal = buildOrder(set.jumlah_soal, set.acak);
    return true;
  };

  const sendPending = async () => {
    if (!user) return;
    const p = PendingSubmission.load(user.uid);
    if (!p) {
      setPending(undefined);
      return;
    }
    void LoadingDialogAlert.showMyDialog('Memuat...');
    const totals = await submitAttempt(p);
    LoadingDialogAlert.dismissDialog();
    setPending(totals ? undefined : p);
  };

  const guarded = (action: () => Promise<void>) => async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await action();
    } catch (e) {
      console.debug('[welcome] action failed', e);
      LoadingDialogAlert.dismissDialog();
      void ErrorDialogAlert.showErrorDialog(FAILED);
    } finally {
      busy.current = false;
    }
  };

  const onMulaiKuis = guarded(async () => {
    // An unsent result goes first: a new attempt would otherwise replace it on the device.
    if (user && PendingSubmission.load(user.uid)) {
      await sendPending();
      return;
    }
    void LoadingDialogAlert.showMyDialog('Memuat...');
    const check = await _isUserSubmitted();
    if (!check.ok) {
      LoadingDialogAlert.dismissDialog();
      void ErrorDialogAlert.showErrorDialog(FAILED);
      return;
    }
    if (check.decision === 'not-running') {
      LoadingDialogAlert.dismissDialog();
      void ErrorDialogAlert.showErrorDialog(NOT_RUNNING);
      return;
    }
    if (check.decision === 'already-submitted' && check.submittedAt) {
      LoadingDialogAlert.dismissDialog();
      void ErrorDialogAlert.showErrorDialog(alreadySubmittedText(check.submittedAt));
      return;
    }
    const loaded = await _getQuizConfigurationData();
    LoadingDialogAlert.dismissDialog();
    if (!loaded) {
      void ErrorDialogAlert.showErrorDialog(FAILED);
      return;
    }
    void page.push(<MulaiKuis />);
  });

  const onProfil = guarded(async () => {
    void LoadingDialogAlert.showMyDialog('Memuat...');
    const check = await _isUserSubmitted();
    LoadingDialogAlert.dismissDialog();
    if (!check.ok) {
      void ErrorDialogAlert.showErrorDialog(FAILED);
      return;
    }
    void page.push(check.submitted ? <ProfilPage /> : <ProfilPageNoTest />);
  });

  const _showLogoutDialog = async () => {
    const choice = await showChoiceDialog({
      title: (
        <Box component="span" sx={{ color: 'error.main' }}>
          Logout
        </Box>
      ),
      content: 'Yakin akan logout?',
      actions: [{ label: 'Tidak' }, { label: 'Yakin' }],
      closeOnOutside: false,
    });
    if (choice === 1) await AuthServices.signOut();
  };

  const closeMenuThen = (action: () => void) => () => {
    setMenuAnchor(null);
    action();
  };

  const openAndReload = (el: ReactElement) => async () => {
    await page.push(el);
    await _updateWelcomePage();
  };

  const topBar = (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: 1, pt: 1, color: '#fff' }}>
      <Tooltip title="Menu">
        <IconButton
          aria-label="Menu"
          color="inherit"
          onClick={(e: MouseEvent<HTMLElement>) => setMenuAnchor(e.currentTarget)}
        >
          <MenuIcon />
        </IconButton>
      </Tooltip>
      <IconButton aria-label="Kotak Masuk" color="inherit" onClick={() => void openAndReload(<InboxPage />)()}>
        <Badge
          variant="dot"
          invisible={!unread}
          slotProps={{ badge: { 'data-testid': 'unread-dot' } as object }}
          sx={{ '& .MuiBadge-badge': { bgcolor: '#00c853' } }}
        >
          <MessageIcon />
        </Badge>
      </IconButton>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem onClick={closeMenuThen(() => void openAndReload(<EditProfilePage />)())}>
          <ListItemIcon>
            <PersonIcon />
          </ListItemIcon>
          <ListItemText>Edit Profil</ListItemText>
        </MenuItem>
        <MenuItem onClick={closeMenuThen(() => void _showLogoutDialog())}>
          <ListItemIcon>
            <LogoutIcon />
          </ListItemIcon>
          <ListItemText>Logout</ListItemText>
        </MenuItem>
        <MenuItem onClick={closeMenuThen(() => void AboutDialogAlert.showMyDialog())}>
          <ListItemIcon>
            <InfoIcon />
          </ListItemIcon>
          <ListItemText>Tentang Aplikasi</ListItemText>
        </MenuItem>
        <MenuItem onClick={closeMenuThen(() => void ExitDialogAlert.showMyDialog())}>
          <ListItemIcon>
            <ExitToAppIcon sx={{ color: 'error.main' }} />
          </ListItemIcon>
          <ListItemText sx={{ color: 'error.main' }}>Keluar Aplikasi</ListItemText>
        </MenuItem>
      </Menu>
    </Box>
  );

  if (!profile) {
    return (
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <CircularProgress aria-label="Memuat" />
        {loadFailed && (
          <Button variant="outlined" onClick={() => void _updateWelcomePage()}>
            Muat Ulang
          </Button>
        )}
      </Box>
    );
  }

  const level = levelByName(TempData.profileJenjang ?? profile.jenjang);
  const tile = (label: string, icon: ReactNode, onClick: () => void) => (
    <ButtonBase
      onClick={onClick}
      sx={{
        flex: 1,
        height: '100%',
        borderRadius: 2,
        bgcolor: 'grey.100',
        flexDirection: 'column',
        gap: 1,
        boxShadow: 1,
      }}
    >
      {icon}
      <WidgetTextMont text={label} fontSize={16} fontWeight="bold" textAlign="center" />
    </ButtonBase>
  );

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'primary.main' }}>
      {topBar}
      <Box sx={{ px: 3, pt: 1, pb: 7, color: '#fff' }}>
        <WidgetTextMont text={`Selamat Datang ${profile.nama}`} fontSize={22} fontWeight="bold" color="#fff" ellipsis />
      </Box>
      <Paper square elevation={0} sx={{ flex: 1, borderTopLeftRadius: 24, borderTopRightRadius: 24, px: 3, pb: 2 }}>
        <Box sx={{ display: 'flex', gap: 2, minHeight: share(0.2) }}>
          <Box
            component="img"
            src={profile.urlPhoto}
            alt=""
            sx={{
              width: 96,
              height: 96,
              mt: '-48px',
              objectFit: 'cover',
              bgcolor: 'grey.300',
              borderRadius: 2,
              border: '3px solid #fff',
              flexShrink: 0,
            }}
          />
          <Box sx={{ pt: 1, minWidth: 0, flex: 1 }}>
            {level && (
              <Box
                component="img"
                src={asset(`emblem_${level.kode}.png`)}
                alt={level.nama}
                sx={{ width: 40, height: 40 }}
              />
            )}
            <Typography noWrap>{`Id: ${profile.id_user}`}</Typography>
            <Typography noWrap>{`Gudep : ${profile.gudep}`}</Typography>
          </Box>
        </Box>
        {pending && (
          <Alert severity="warning" sx={{ my: 1 }}>
            Hasil kuis anda belum tercatat di server.
            <Box sx={{ mt: 1 }}>
              <Button variant="contained" color="secondary" size="small" onClick={() => void guarded(sendPending)()}>
                Kirim Ulang Hasil
              </Button>
            </Box>
          </Alert>
        )}
        <Box sx={{ display: 'flex', gap: 2, height: share(0.3), py: 1, boxSizing: 'border-box' }}>
          {tile('Profil', <PersonIcon fontSize="large" color="primary" />, () => void onProfil())}
          {tile(
            'Rekap Nilai',
            <ScoreboardIcon fontSize="large" color="primary" />,
            () => void page.push(<RekapPage />),
          )}
        </Box>
        <Box sx={{ height: share(0.3), py: 1, boxSizing: 'border-box' }}>
          <Button
            variant="contained"
            fullWidth
            startIcon={<DescriptionIcon />}
            onClick={() => void onMulaiKuis()}
            sx={{ height: '100%', borderRadius: 2, fontFamily: '"Mont", sans-serif', fontWeight: 'bold', fontSize: 20 }}
          >
            Mulai Kuis
          </Button>
        </Box>
        <Box sx={{ height: share(0.2), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Box component="img" src={LOGO} alt="Vartaneka" sx={{ maxHeight: '100%', maxWidth: '70%' }} />
        </Box>
      </Paper>
    </Box>
  );
}
