/*
 * Draws the home page from the data and handlers it is given. WelcomeView picks between a waiting
 * screen and the full page, which it builds from the menu bar, the profile summary and the tiles.
 * Taps go out through WelcomeActions, except that the menu opens the about and exit dialogs
 * itself. The only state kept here is the menu's anchor. Block heights are shares of the screen,
 * so changing one shifts the balance of the whole page.
 */
import { useState, type MouseEvent, type ReactNode } from 'react';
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
import { AboutDialogAlert, ExitDialogAlert, WidgetTextMont } from '../../../dialogs';
import { levelByName } from '../../../state/levels';
import { TempData } from '../../../state/TempData';
import { asset, LOGO } from '../../shared/assets';
import { LARGE_TEXT } from '../../../theme';
import type { UserRecord } from '../../../services/types';
import type { WelcomeData } from './useWelcomeData';

/** What the participant can do from the home page. */
export interface WelcomeActions {
  /**
   * Handlers return nothing, so the view cannot wait for them or see a failure; the page that
   * supplies them deals with both.
   */
  onInbox(): void;
  onEditProfile(): void;
  onLogout(): void;
  /**
   * Shares one busy guard with onMulaiKuis and onResend in WelcomePage: while one of the three
   * runs, taps on the others are dropped.
   */
  onProfil(): void;
  onRekap(): void;
  onMulaiKuis(): void;
  /**
   * Offered only while an unsent result is pending; a successful send clears it and the warning
   * disappears, a failed one keeps both.
   */
  onResend(): void;
  /**
   * Reached only from the retry button, which stands in for the spinner after a failed first read.
   */
  onReload(): void;
}

// Heights below the greeting are shares of the screen height less 170.
const share = (f: number) => `calc((100dvh - 170px) * ${f})`;
// With large text a row is as tall as its text needs, at least its share.
const growsWithText = { [LARGE_TEXT]: { height: 'auto', minHeight: share(0.3) } };

interface MenuBarProps {
  unread: boolean;
  onInbox(): void;
  onEditProfile(): void;
  onLogout(): void;
}

/**
 * The inbox button stays outside the menu so that its unread dot is visible without opening
 * anything.
 */
function WelcomeMenuBar({ unread, onInbox, onEditProfile, onLogout }: MenuBarProps) {
  // Serves as both position and open flag: null means closed, the clicked button means open
  // beneath it.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Builds a click handler that closes the menu before running the action. Choosing an item does
  // not close a MUI menu by itself, so without this it would stay open over the dialog or page
  // that follows. For "Edit Profil" the anchor becomes null, then onEditProfile runs.
  const closeMenuThen = (action: () => void) => () => {
    setMenuAnchor(null);
    action();
  };
  return (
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
      <IconButton aria-label="Kotak Masuk" color="inherit" onClick={onInbox}>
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
        <MenuItem onClick={closeMenuThen(onEditProfile)}>
          <ListItemIcon>
            <PersonIcon />
          </ListItemIcon>
          <ListItemText>Edit Profil</ListItemText>
        </MenuItem>
        <MenuItem onClick={closeMenuThen(onLogout)}>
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
}

/**
 * Tiles in a row share its width equally through flex 1. The full height relies on the row having
 * a fixed one; with large text the row grows instead, so the tile switches to auto height and
 * padding.
 */
function HomeTile({ label, icon, onClick }: { label: string; icon: ReactNode; onClick(): void }) {
  return (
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
        [LARGE_TEXT]: { height: 'auto', py: 2, px: 1 },
      }}
    >
      {icon}
      <WidgetTextMont text={label} fontSize={16} fontWeight="bold" textAlign="center" />
    </ButtonBase>
  );
}

/** Photo, level emblem, user number and group of the signed-in participant. */
function ProfileSummary({ profile }: { profile: UserRecord }) {
  // The level held in TempData wins over the one in the record; only null or undefined there falls
  // back to profile.jenjang. When no level matches the name, the emblem is simply left out.
  const level = levelByName(TempData.profileJenjang ?? profile.jenjang);
  // The -48px margin lifts the 96px photo by half its size over the paper's rounded edge, into the
  // bottom padding left under the greeting. The row takes at least a fifth of the shared height:
  // on an 800px screen (800 - 170) × 0.2 = 126px.
  return (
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
        <Typography sx={{ overflowWrap: 'anywhere' }}>{`Id: ${profile.id_user}`}</Typography>
        <Typography sx={{ overflowWrap: 'anywhere' }}>{`Gudep : ${profile.gudep}`}</Typography>
      </Box>
    </Box>
  );
}

/** The home page as drawn: a spinner until the profile is read, then the greeting, the tiles and "Mulai Kuis". */
export function WelcomeView({ data, actions }: { data: WelcomeData; actions: WelcomeActions }) {
  const { profile, pending, unread } = data;
  // No profile covers both the first load and a failed one, and loadFailed tells them apart. A
  // later reload that fails does not clear the profile, so the page already drawn stays and only
  // the error dialog appears.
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
        {/* A failed read stops the spinner: only the way to try again is left. */}
        {data.loadFailed ? (
          <Button variant="outlined" onClick={actions.onReload}>
            Muat Ulang
          </Button>
        ) : (
          <CircularProgress aria-label="Memuat" />
        )}
      </Box>
    );
  }

  // The summary, the tile row, the quiz button and the logo take 0.2, 0.3, 0.3 and 0.2 of the
  // shared height, which add up to 1: on an 800px screen 126 + 189 + 189 + 126 = 630px. The
  // pending warning comes on top of that, so the page uses a minimum height and may grow past the
  // screen. Keep the sum at 1 when changing a share.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'primary.main' }}>
      <WelcomeMenuBar
        unread={unread}
        onInbox={actions.onInbox}
        onEditProfile={actions.onEditProfile}
        onLogout={actions.onLogout}
      />
      <Box sx={{ px: 3, pt: 1, pb: 7, color: '#fff' }}>
        {/* The whole name, wrapped: a cut one could be anyone's with the same first words. */}
        <WidgetTextMont
          text={`Selamat Datang ${profile.nama}`}
          fontSize={22}
          fontWeight="bold"
          color="#fff"
          heading
          screenTitle="Beranda"
        />
      </Box>
      <Paper square elevation={0} sx={{ flex: 1, borderTopLeftRadius: 24, borderTopRightRadius: 24, px: 3, pb: 2 }}>
        <ProfileSummary profile={profile} />
        {pending && (
          <Alert severity="warning" sx={{ my: 1 }}>
            Hasil kuis anda belum tercatat di server.
            <Box sx={{ mt: 1 }}>
              <Button variant="contained" color="secondary" size="small" onClick={actions.onResend}>
                Kirim Ulang Hasil
              </Button>
            </Box>
          </Alert>
        )}
        <Box sx={{ display: 'flex', gap: 2, height: share(0.3), py: 1, boxSizing: 'border-box', ...growsWithText }}>
          <HomeTile label="Profil" icon={<PersonIcon fontSize="large" color="primary" />} onClick={actions.onProfil} />
          <HomeTile
            label="Rekap Nilai"
            icon={<ScoreboardIcon fontSize="large" color="primary" />}
            onClick={actions.onRekap}
          />
        </Box>
        <Box sx={{ height: share(0.3), py: 1, boxSizing: 'border-box', ...growsWithText }}>
          <Button
            variant="contained"
            fullWidth
            startIcon={<DescriptionIcon />}
            onClick={actions.onMulaiKuis}
            sx={{
              height: '100%',
              borderRadius: 2,
              fontFamily: '"Mont", sans-serif',
              fontWeight: 'bold',
              fontSize: '1.25rem',
            }}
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
