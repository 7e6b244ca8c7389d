import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useBackHandler } from '../../app/backDispatcher';
import { usePage } from '../../app/navigator';
import { ErrorDialogAlert } from '../../dialogs';
import { readActivePeriod } from '../../services/database/configuration';
import { TempData } from '../../state/TempData';
import { TitleBar } from '../shared/TitleBar';
import { backToAdminPanel } from './adminPanelRoute';
import { MessageSignature, SendFab } from './MessageFooter';
import { MESSAGE_SUBJECT, sessionAnnouncement, type AnnouncedPeriod } from './messageTexts';
import { sendAnnouncement } from './sendAnnouncement';
import { useOnFirstRender } from '../shared/useOnFirstRender';

export const NOT_LOADED = 'Data periode dan sesi belum termuat. Kembali ke Panel Admin dan coba lagi.';

const fromPanel = (): AnnouncedPeriod => ({
  namaPeriode: TempData.namaPeriodeAktif,
  namaSesi: TempData.namaSesiAktif,
  mulai: TempData.mulaiSesiAktif,
  selesai: TempData.selesaiSesiAktif,
});

/** "Kirim Info Sesi": the fixed announcement of the current period and session. */
export function CreateMessageInfo() {
  const page = usePage();
  // When the panel's load failed every time, the page reads the period itself once before saying so.
  const [read, setRead] = useState<AnnouncedPeriod | 'reading' | 'failed' | undefined>();

  useBackHandler(() => {
    if (!page.isTopmost()) return false;
    backToAdminPanel(page);
    return true;
  });

  useOnFirstRender(() => {
    if (sessionAnnouncement(fromPanel()) !== undefined) return;
    setRead('reading');
    void readActivePeriod().then((r) =>
      setRead(
        r.status === 'ok'
          ? { namaPeriode: r.data.nama_periode, namaSesi: r.data.nama_sesi, mulai: r.data.start, selesai: r.data.end }
          : 'failed',
      ),
    );
  });

  // Composed anew at every drawing.
  const text = sessionAnnouncement(fromPanel()) ?? (typeof read === 'object' ? sessionAnnouncement(read) : undefined);

  const send = () => {
    if (text === undefined) {
      void ErrorDialogAlert.showErrorDialog(NOT_LOADED);
      return;
    }
    void sendAnnouncement(text);
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', pb: 12 }}>
      <TitleBar title="Kirim Info Sesi" onBack={() => backToAdminPanel(page)} />
      <Box sx={{ px: 2.5, pt: 3 }}>
        <Typography>Isi Pesan:</Typography>
        <Typography sx={{ fontWeight: 'bold', mt: 1.5, mb: 1.5 }}>{MESSAGE_SUBJECT}</Typography>
        {text !== undefined ? (
          <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }} data-testid="announcement">
            {text}
          </Typography>
        ) : read === 'reading' ? (
          <CircularProgress size={28} aria-label="Memuat" />
        ) : (
          <Typography color="error">{NOT_LOADED}</Typography>
        )}
        <MessageSignature />
      </Box>
      <SendFab onClick={send} />
    </Box>
  );
}
