import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';

const TROPHY = `${import.meta.env.BASE_URL}assets/images/piala_vartaneka_small.png`;

/** The recap pages' top: title bar "Rekap Nilai" with the back arrow (and an optional action), the trophy. */
export function RekapHeader({ onBack, action }: { onBack: () => void; action?: ReactNode }) {
  return (
    <>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'transparent', color: '#fff' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Kembali" onClick={onBack} sx={{ mr: 1 }}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1, fontWeight: 'bold' }}>
            Rekap Nilai
          </Typography>
          {action}
        </Toolbar>
      </AppBar>
      <Box sx={{ height: 170, display: 'flex', alignItems: 'center', justifyContent: 'center', pb: 1 }}>
        <Box
          component="img"
          src={TROPHY}
          alt="Piala Vartaneka"
          sx={{ height: 150, maxWidth: '80%', objectFit: 'contain' }}
        />
      </Box>
    </>
  );
}
