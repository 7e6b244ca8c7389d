import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { useBackHandler } from '../../app/backDispatcher';
import { usePage } from '../../app/navigator';
import { WarningDialogAlert, WidgetTextMont } from '../../dialogs';
import { AuthServices } from '../../services/AuthServices';
import { leaveAdminPanel } from '../../state/adminEntry';
import { TempData } from '../../state/TempData';
import { TitleBar } from '../shared/TitleBar';
import { RekapPageAdmin } from './RekapPageAdmin';

export function AdminPage() {
  const page = usePage();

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
        <Button variant="outlined" onClick={() => void page.push(<RekapPageAdmin />)}>
          Rekap Nilai
        </Button>
        <Button variant="contained" onClick={() => void keluar()}>
          Keluar
        </Button>
      </Stack>
    </Box>
  );
}
