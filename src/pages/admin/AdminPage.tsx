import { useEffect, useRef, useState, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import HelpIcon from '@mui/icons-material/Help';
import MailIcon from '@mui/icons-material/Mail';
import MenuIcon from '@mui/icons-material/Menu';
import { useBackHandler } from '../../app/backDispatcher';
import { usePage, type PageHandle } from '../../app/navigator';
import { ErrorDialogAlert, SuccessDialogAlert, WarningDialogAlert } from '../../dialogs';
import { readActivePeriod, readActiveSets } from '../../services/database/configuration';
import { countLeftScoreData } from '../../services/database/scores';
import { AuthServices } from '../../services/AuthServices';
import { leaveAdminPanel } from '../../state/adminEntry';
import { setActivePeriodeInfo } from '../../state/adminSession';
import { chooseSetLevel } from '../../state/questionSetSession';
import { setActiveSets } from '../../state/session';
import { LEVELS } from '../../state/levels';
import { TempData } from '../../state/TempData';
import { AddPeriode } from './AddPeriode';
import { AdminActivityPage } from './AdminActivityPage';
import { ArsipPeriodePage } from './ArsipPeriodePage';
import { AnnulledResultsPage } from './AnnulledResultsPage';
import { AddSession } from './AddSession';
import { setAdminPanelPage } from './adminPanelRoute';
import {
  decisionTarget,
  FAILED,
  panelFields,
  panelFlags,
  periodMenuDecision,
  type PanelFields,
  type PanelFlags,
  type PeriodeFields,
  type PeriodItem,
  type PeriodTarget,
} from './adminRules';
import { ReadOnlyField } from './components/ReadOnlyField';
import { leftText, runScoreReset } from './components/scoreResetRun';
import { CreateMessageCustom } from './CreateMessageCustom';
import { CreateMessageInfo } from './CreateMessageInfo';
import { DeleteSession } from './DeleteSession';
import { KonfigurasiSoal } from './KonfigurasiSoal';
import { ParticipantsPage } from './ParticipantsPage';
import { QuestionSetsPage } from './QuestionSetsPage';
import { RekapPageAdmin } from './RekapPageAdmin';
import { UbahAdminPassword } from './UbahAdminPassword';
import { LARGE_TEXT } from '../../theme';
import { useOnFirstRender } from '../shared/useOnFirstRender';
import { useOneAtATime } from '../shared/useOneAtATime';

type Load =
  | { state: 'loading' }
  // A configuration document could not be read: no tile may act on it.
  | { state: 'failed' }
  // `left`: records of earlier periods that a reset has not deleted yet.
  | { state: 'loaded'; flags: PanelFlags; fields: PanelFields; left: number };

const toPanel = () => <AdminPage />;
// The message pages return through the route instead of taking `toPanel`.
setAdminPanelPage(toPanel);

type Tile = 'periode' | 'soal' | 'pesan';

export function AdminPage() {
  const page = usePage();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [menu, setMenu] = useState<{ which: 'bar' | Tile; anchor: HTMLElement } | undefined>();
  const alive = useRef(true);
  const opened = useRef(new Set<PageHandle>());
  const asking = useOneAtATime();

  const _getQuizConfiguration = async () => {
    const still = () => alive.current;
    const periode = await readActivePeriod();
    if (!still()) return;
    let p: PeriodeFields | undefined;
    let flags: PanelFlags = { period: false, session: false };
    if (periode.status === 'failed') {
      void ErrorDialogAlert.showErrorDialog(FAILED);
      setLoad({ state: 'failed' });
      return;
    }
    if (periode.status === 'missing') void ErrorDialogAlert.showErrorDialog(FAILED);
    else {
      const loadTime = new Date();
      p = periode.data;
      flags = panelFlags(p, loadTime);
      setActivePeriodeInfo({ namaPeriode: p.nama_periode, namaSesi: p.nama_sesi, start: p.start, end: p.end });
    }
    const status = await readActiveSets();
    if (!still()) return;
    if (status.status === 'failed') {
      void ErrorDialogAlert.showErrorDialog(FAILED);
      setLoad({ state: 'failed' });
      return;
    }
    if (status.status === 'missing') void ErrorDialogAlert.showErrorDialog(FAILED);
    else {
      setActiveSets(status.data);
    }
    // Records a reset that stopped left behind: counted, not downloaded (the reset reads them itself).
    const left = await countLeftScoreData();
    if (!still()) return;
    if (left === undefined) void ErrorDialogAlert.showErrorDialog(FAILED);
    const fields = panelFields(p, flags, {
      siaga: TempData.soalAktifSiaga,
      penggalang: TempData.soalAktifPenggalang,
      penegakPandega: TempData.soalAktifPenegakPandega,
    });
    setLoad({ state: 'loaded', flags, fields, left: left?.reduce((a, n) => a + n, 0) ?? 0 });
  };

  const finishing = useRef(false);
  const finishReset = async () => {
    if (finishing.current || load.state !== 'loaded') return;
    finishing.current = true;
    const result = await runScoreReset(true);
    finishing.current = false;
    if (!alive.current) return;
    if (result.ok) void SuccessDialogAlert.showSuccesDialog('Nilai periode lama telah terhapus.');
    setLoad({ ...load, left: result.ok ? 0 : (result.remaining ?? load.left) });
  };

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useOnFirstRender(() => void _getQuizConfiguration());

  const openAbove = async (el: ReactElement) => {
    let handle: PageHandle | undefined;
    await page.push(
      <Opened
        onHandle={(h) => {
          handle = h;
          opened.current.add(h);
        }}
      >
        {el}
      </Opened>,
    );
    if (handle) opened.current.delete(handle);
  };

  const leave = async () => {
    alive.current = false;
    await AuthServices.adminSignOut();
    leaveAdminPanel();
    // Pages this panel opened above itself go with it.
    for (const h of opened.current) h.close();
    page.close();
  };

  // The back key never leaves the panel without asking; on a page opened above it, it closes that page alone.
  const askToLeave = asking(() => WarningDialogAlert.showWarningDialog('Keluar dari Panel Admin?'));
  useBackHandler(() => {
    if (!page.isTopmost()) return false;
    void (async () => {
      if ((await askToLeave()) && TempData.warningConfirm === true) await leave();
    })();
    return true;
  });

  const closeMenu = () => setMenu(undefined);
  const openMenu = (which: 'bar' | Tile) => (e: MouseEvent<HTMLElement>) => setMenu({ which, anchor: e.currentTarget });

  const periodItem = async (item: PeriodItem) => {
    closeMenu();
    if (load.state !== 'loaded') return;
    const decision = periodMenuDecision(item, load.flags);
    if ('refuse' in decision) {
      void ErrorDialogAlert.showErrorDialog(decision.refuse);
      return;
    }
    if ('confirm' in decision) await WarningDialogAlert.showWarningDialog(decision.confirm);
    const target = decisionTarget(decision, TempData.warningConfirm);
    if (target && page.isActive()) page.replaceWith(subPage(target));
  };

  const soalItem = (level: (typeof LEVELS)[number]) => {
    closeMenu();
    chooseSetLevel(level.nama, level.kode);
    page.replaceWith(<KonfigurasiSoal toPanel={toPanel} />);
  };

  const items = (which: 'bar' | Tile): ReactNode[] => {
    switch (which) {
      case 'bar':
        return [
          <MenuItem key="1" onClick={() => (closeMenu(), void openAbove(<UbahAdminPassword />))}>
            Ubah Password
          </MenuItem>,
          <MenuItem key="3" onClick={() => (closeMenu(), void openAbove(<RekapPageAdmin />))}>
            Rekap Nilai
          </MenuItem>,
          <MenuItem key="4" onClick={() => (closeMenu(), void openAbove(<ParticipantsPage />))}>
            Data Peserta
          </MenuItem>,
          <MenuItem key="5" onClick={() => (closeMenu(), void openAbove(<AdminActivityPage />))}>
            Riwayat Aktivitas
          </MenuItem>,
          <MenuItem key="6" onClick={() => (closeMenu(), void openAbove(<ArsipPeriodePage />))}>
            Arsip Periode
          </MenuItem>,
          <MenuItem key="7" onClick={() => (closeMenu(), void openAbove(<AnnulledResultsPage />))}>
            Hasil Dibatalkan
          </MenuItem>,
          <MenuItem key="2" onClick={() => (closeMenu(), void leave())}>
            Logout
          </MenuItem>,
        ];
      case 'periode':
        return (['Buat Periode Baru', 'Hapus Sesi Soal Aktif', 'Buat Sesi Soal Baru'] as const).map((item) => (
          <MenuItem key={item} onClick={() => void periodItem(item)}>
            {item}
          </MenuItem>
        ));
      case 'soal':
        // The third caption has no "dan", unlike the field above.
        return [
          ...LEVELS.map((level, i) => (
            <MenuItem key={level.kode} onClick={() => soalItem(level)}>
              {['Soal Siaga', 'Soal Penggalang', 'Soal Penegak Pandega'][i]}
            </MenuItem>
          )),
          <MenuItem key="daftar" onClick={() => (closeMenu(), void openAbove(<QuestionSetsPage />))}>
            Daftar Soal Tersimpan
          </MenuItem>,
        ];
      case 'pesan':
        return [
          <MenuItem key="1" onClick={() => (closeMenu(), page.replaceWith(<CreateMessageCustom />))}>
            Kirim Pesan Custom
          </MenuItem>,
          <MenuItem key="2" onClick={() => (closeMenu(), page.replaceWith(<CreateMessageInfo />))}>
            Kirim Info Sesi
          </MenuItem>,
        ];
    }
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <AppBar position="sticky" color="primary" elevation={2}>
        <Toolbar>
          <Tooltip title="Menu">
            <IconButton edge="start" color="inherit" aria-label="Menu" onClick={openMenu('bar')} sx={{ mr: 1 }}>
              <MenuIcon />
            </IconButton>
          </Tooltip>
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
            Panel Admin
          </Typography>
        </Toolbar>
      </AppBar>
      {load.state === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '70vh' }}>
          <CircularProgress aria-label="Memuat" />
        </Box>
      )}
      {load.state === 'failed' && (
        <Stack spacing={2} sx={{ alignItems: 'center', px: 2.5, py: 6, textAlign: 'center' }}>
          <Typography>{FAILED}</Typography>
          <Typography variant="body2" color="text.secondary">
            Konfigurasi kuis tidak dapat dimuat. Periksa koneksi internet lalu muat ulang.
          </Typography>
          <Button variant="contained" onClick={() => page.replaceWith(<AdminPage />)}>
            Muat Ulang
          </Button>
        </Stack>
      )}
      {load.state === 'loaded' && (
        <Stack spacing={2} sx={{ px: 2.5, py: 3 }}>
          {load.left > 0 && (
            <Alert
              severity="warning"
              action={
                <Button color="inherit" size="small" onClick={() => void finishReset()}>
                  Lanjutkan
                </Button>
              }
            >
              {leftText(load.left)}
            </Alert>
          )}
          <ReadOnlyField label="Nama Periode" value={load.fields.namaPeriode} />
          <ReadOnlyField label="Nama Sesi Soal" value={load.fields.namaSesi} />
          <ReadOnlyField label="Waktu Sesi Soal Mulai" value={load.fields.mulai} />
          <ReadOnlyField label="Waktu Sesi Soal Berakhir" value={load.fields.berakhir} />
          <Typography sx={{ fontWeight: 'bold', pt: 1 }}>Soal yang digunakan dalam sesi soal aktif:</Typography>
          <ReadOnlyField label="Soal Siaga" value={load.fields.soalSiaga} />
          <ReadOnlyField label="Soal Penggalang" value={load.fields.soalPenggalang} />
          <ReadOnlyField label="Soal Penegak dan Pandega" value={load.fields.soalPenegakPandega} />
          <Box
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              pt: 1,
              [LARGE_TEXT]: { flexDirection: 'column', gap: 2 },
            }}
          >
            <PanelTile icon={<CalendarMonthIcon />} caption="Pengaturan Periode" onClick={openMenu('periode')} />
            <PanelTile icon={<HelpIcon />} caption="Pengaturan Soal" onClick={openMenu('soal')} />
            <PanelTile icon={<MailIcon />} caption="Kirim Pesan" onClick={openMenu('pesan')} />
          </Box>
        </Stack>
      )}
      <Menu anchorEl={menu?.anchor} open={menu !== undefined} onClose={closeMenu}>
        {menu && items(menu.which)}
      </Menu>
    </Box>
  );
}

function subPage(target: PeriodTarget): ReactElement {
  switch (target) {
    case 'AddPeriode':
      return <AddPeriode toPanel={toPanel} />;
    case 'AddSession':
      return <AddSession toPanel={toPanel} />;
    case 'DeleteSession':
      return <DeleteSession toPanel={toPanel} />;
  }
}

/** Hands the panel the handle of a page it opened above itself, so that leaving the panel closes it too. */
function Opened({ onHandle, children }: { onHandle: (h: PageHandle) => void; children: ReactElement }) {
  const handle = usePage();
  useEffect(() => {
    onHandle(handle);
  }, [handle, onHandle]);
  return children;
}

function PanelTile({
  icon,
  caption,
  onClick,
}: {
  icon: ReactNode;
  caption: string;
  onClick: (e: MouseEvent<HTMLElement>) => void;
}) {
  return (
    <Paper
      elevation={3}
      sx={{
        width: 'calc(33.333% - 20px)',
        height: 100,
        [LARGE_TEXT]: { width: '100%', height: 'auto', minHeight: 100 },
      }}
    >
      {/* Rounded as its card, so that the card need not clip it (which would clip the focus ring too). */}
      <ButtonBase
        onClick={onClick}
        sx={{
          width: '100%',
          height: '100%',
          minHeight: 'inherit',
          borderRadius: 'inherit',
          flexDirection: 'column',
          gap: 1,
          color: 'primary.main',
          px: 0.5,
          [LARGE_TEXT]: { py: 1.5 },
        }}
      >
        {icon}
        <Typography variant="caption" sx={{ color: 'text.primary', fontWeight: 'bold', lineHeight: 1.2 }}>
          {caption}
        </Typography>
      </ButtonBase>
    </Paper>
  );
}
