import { useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useBackHandler } from '../../app/backDispatcher';
import { usePage } from '../../app/navigator';
import { ErrorDialogAlert } from '../../dialogs';
import { TitleBar } from '../shared/TitleBar';
import { backToAdminPanel } from './adminPanelRoute';
import { MessageSignature, SendFab } from './MessageFooter';
import { sendAnnouncement } from './sendAnnouncement';

/** "Kirim Pesan": the administrator's own text to every participant. */
export function CreateMessageCustom() {
  const page = usePage();
  // Kept while the page lives, also after a send.
  const [text, setText] = useState('');

  useBackHandler(() => {
    if (!page.isTopmost()) return false;
    backToAdminPanel(page);
    return true;
  });

  const sendMessage = () => {
    // Only the exact empty text is refused; a single blank is a message.
    if (text === '') {
      void ErrorDialogAlert.showErrorDialog('Pesan tidak boleh kosong!');
      return;
    }
    void sendAnnouncement(text);
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', pb: 12 }}>
      <TitleBar title="Kirim Pesan" onBack={() => backToAdminPanel(page)} />
      <Box sx={{ px: 2.5, pt: 3 }}>
        <TextField
          label="Isi Pesan"
          placeholder="Ketik isi pesan disini..."
          multiline
          rows={10}
          fullWidth
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <MessageSignature />
      </Box>
      <SendFab onClick={sendMessage} />
    </Box>
  );
}
