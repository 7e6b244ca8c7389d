import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';

/**
 * Says that a new release is ready; a tap starts it (the window reloads with it). Left alone, it starts at
 * the next start of the app.
 */
export function UpdateNotice({ onTap }: { onTap: () => void }) {
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={
        <Button color="inherit" onClick={onTap} sx={{ textTransform: 'none', fontWeight: 700 }}>
          Versi baru tersedia
        </Button>
      }
    />
  );
}
