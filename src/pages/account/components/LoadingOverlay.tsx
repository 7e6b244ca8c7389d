import { useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { holdFocusWhileOpen } from './holdFocus';

/**
 * Dims the page and takes every tap while an account operation runs. The keyboard is held the same way: the
 * page beside it is inert while it stands, and focus waits on it, then goes back where it was.
 */
export function LoadingOverlay({ open, message = 'Memuat...' }: { open: boolean; message?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => holdFocusWhileOpen(ref.current, open), [open]);
  if (!open) return null;
  return (
    <Box
      ref={ref}
      data-testid="loading-overlay"
      role="dialog"
      aria-modal="true"
      aria-busy="true"
      aria-label={message}
      tabIndex={-1}
      onClick={(e) => e.stopPropagation()}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (t) => t.zIndex.modal - 1,
        bgcolor: 'rgba(0, 0, 0, 0.45)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        outline: 'none',
      }}
    >
      <Box sx={{ bgcolor: '#fff', borderRadius: 2, px: 3, py: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
        <CircularProgress size={28} aria-label={message} />
        <Typography>{message}</Typography>
      </Box>
    </Box>
  );
}
