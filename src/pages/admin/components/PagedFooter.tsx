import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { PagedReads } from './usePagedReads';

/** Below a paged listing: the spinner, the way to try again, the next page, or the empty listing's text. */
export function PagedFooter({ paged, empty }: { paged: PagedReads<unknown>; empty: string }) {
  const { state, hasMore, more } = paged;
  const count = paged.items.length;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      {state === 'loading' && <CircularProgress size={28} aria-label="Memuat" />}
      {state === 'failed' && (
        <Button variant="contained" onClick={more}>
          Muat Ulang
        </Button>
      )}
      {state === 'ready' && hasMore && (
        <Button variant="outlined" onClick={more}>
          Muat Lebih Banyak
        </Button>
      )}
      {state === 'ready' && !hasMore && count === 0 && <Typography color="text.secondary">{empty}</Typography>}
    </Box>
  );
}
