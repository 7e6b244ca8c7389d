import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

/** Dims the page and takes every tap while an account operation runs. */
export function LoadingOverlay({ open, message = 'Memuat...' }: { open: boolean; message?: string }) {
  if (!open) return null;
  return (
    <Box
      data-testid="loading-overlay"
      role="progressbar"
      aria-label={message}
      onClick={(e) => e.stopPropagation()}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (t) => t.zIndex.modal - 1,
        bgcolor: 'rgba(0, 0, 0, 0.45)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ bgcolor: '#fff', borderRadius: 2, px: 3, py: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
        <CircularProgress size={28} />
        <Typography>{message}</Typography>
      </Box>
    </Box>
  );
}
