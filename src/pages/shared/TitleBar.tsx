import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';

/** The red title bar of the account pages; the back arrow only when `onBack` is given. */
export function TitleBar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <AppBar position="sticky" color="primary" elevation={2}>
      <Toolbar>
        {onBack && (
          <IconButton edge="start" color="inherit" aria-label="Kembali" onClick={onBack} sx={{ mr: 1 }}>
            <ArrowBack />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" sx={{ flexGrow: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
