import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import SendIcon from '@mui/icons-material/Send';
import { MESSAGE_SENDER, sendTimeText } from './messageTexts';

/** The sender and the current time under a message, as it will be signed. */
export function MessageSignature() {
  // The time shown follows the clock; the one sent is taken at the press.
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const t = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(t);
  }, []);
  const grey = { fontStyle: 'italic', color: 'text.secondary' } as const;
  return (
    <Box sx={{ mt: 2 }}>
      <Typography sx={grey}>{MESSAGE_SENDER}</Typography>
      <Typography sx={grey}>{sendTimeText(now)}</Typography>
    </Box>
  );
}

export function SendFab({ onClick }: { onClick: () => void }) {
  return (
    <Tooltip title="Kirim Pesan">
      <Fab color="primary" aria-label="Kirim Pesan" onClick={onClick} sx={{ position: 'fixed', right: 20, bottom: 24 }}>
        <SendIcon />
      </Fab>
    </Tooltip>
  );
}
