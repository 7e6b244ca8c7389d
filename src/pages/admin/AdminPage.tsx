import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import { useBackHandler } from '../../app/backDispatcher';
import { usePage } from '../../app/navigator';
import { ErrorDialogAlert, WarningDialogAlert, WidgetTextMont } from '../../dialogs';
import { AuthServices } from '../../services/AuthServices';
import { AdminDatabaseService } from '../../services/DatabaseService';
import { leaveAdminPanel } from '../../state/adminEntry';
import { LEVELS } from '../../state/levels';
import { chooseSetLevel } from '../../state/questionSetSession';
import { setActiveSets } from '../../state/session';
import { TempData } from '../../state/TempData';
import { TitleBar } from '../shared/TitleBar';
import { setAdminPanelPage } from './adminPanelRoute';
import { CreateMessageCustom } from './CreateMessageCustom';
import { CreateMessageInfo } from './CreateMessageInfo';
import { KonfigurasiSoal } from './KonfigurasiSoal';
import { RekapPageAdmin } from './RekapPageAdmin';

setAdminPanelPage(() => <AdminPage />);

const toPanel = () => <AdminPage />;

// A stand-in of the panel until the full one lands: it reads the active sets and opens the
// question-set pages of a level.
export function AdminPage() {
  const page = usePage();
  const [menu, setMenu] = useState<HTMLElement | undefined>();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void AdminDatabaseService.getConfigData('status_soal').then((snap) => {
      if (!snap?.data) {
        void ErrorDialogAlert.showErrorDialog('Terjadi Kesalahan');
        return;
      }
      setActiveSets(snap.data);
    });
  }, []);

  const keluar = async () => {
    await AuthServices.adminSignOut();
    leaveAdminPanel();
    page.close();
  };

  // The back key never leaves the panel without asking.
  useBackHandler(() => {
    void (async () => {
      await WarningDialogAlert.showWarningDialog('Keluar dari Panel Admin?');
      if (TempData.warningConfirm === true) await keluar();
    })();
    return true;
  });

  return (
    <Box sx={{ minHeight: '100%' }}>
      <TitleBar title="Panel Admin" />
      <Stack spacing={3} sx={{ px: 2.5, py: 4, alignItems: 'center' }}>
        <WidgetTextMont text="Panel Admin" fontSize={22} fontWeight="bold" color="primary.main" textAlign="center" />
        {/* Stand-in for the "Kirim Pesan" tile and its menu until the panel is built. */}
        <Button variant="outlined" onClick={() => page.replaceWith(<CreateMessageCustom />)}>
          Kirim Pesan Custom
        </Button>
        <Button variant="outlined" onClick={() => page.replaceWith(<CreateMessageInfo />)}>
          Kirim Info Sesi
        </Button>
        <Button variant="outlined" onClick={(e) => setMenu(e.currentTarget)}>
          Pengaturan Soal
        </Button>
        <Button variant="outlined" onClick={() => void page.push(<RekapPageAdmin />)}>
          Rekap Nilai
        </Button>
        <Button variant="contained" onClick={() => void keluar()}>
          Keluar
        </Button>
      </Stack>
      <Menu anchorEl={menu} open={menu !== undefined} onClose={() => setMenu(undefined)}>
        {LEVELS.map((level, i) => (
          <MenuItem
            key={level.kode}
            onClick={() => {
              setMenu(undefined);
              chooseSetLevel(level.nama, level.kode);
              page.replaceWith(<KonfigurasiSoal toPanel={toPanel} />);
            }}
          >
            {['Soal Siaga', 'Soal Penggalang', 'Soal Penegak Pandega'][i]}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}
