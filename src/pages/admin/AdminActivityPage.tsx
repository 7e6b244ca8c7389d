import { useCallback } from 'react';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { getActivityPage, type ActivityCursor, type ActivityRecord } from '../../services/database/activity';
import { SimplePage } from '../shared/SimplePage';
import { activityLabel, detailLines } from './activityTexts';
import { dateTimeText } from '../../state/formats';
import { PagedFooter } from './components/PagedFooter';
import { usePagedReads, type ReadPage } from './components/usePagedReads';

const PAGE_SIZE = 30;

/** "Riwayat Aktivitas": what the administrators changed, newest first, with the server's time. */
export function AdminActivityPage() {
  const read = useCallback(
    async (from: ActivityCursor | undefined): Promise<ReadPage<ActivityRecord, ActivityCursor> | undefined> => {
      const page = await getActivityPage(PAGE_SIZE, from);
      return page && { items: page.entries, next: page.next };
    },
    [],
  );
  const paged = usePagedReads('aktivitas', read);

  return (
    <SimplePage title="Riwayat Aktivitas">
      <Stack component="ol" spacing={1.5} sx={{ listStyle: 'none', m: 0, px: 2, py: 2 }} aria-label="Riwayat Aktivitas">
        {paged.items.map((e) => (
          <Paper component="li" key={e.id} elevation={1} sx={{ p: 1.5 }} data-testid="activity-entry">
            <Typography sx={{ fontWeight: 'bold', color: 'primary.main' }}>{activityLabel(e.jenis)}</Typography>
            <Typography variant="body2">{e.waktu ? dateTimeText(e.waktu) : '-'}</Typography>
            <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
              {`Oleh: ${e.email || '-'}`}
            </Typography>
            {detailLines(e.rincian).map((line, i) => (
              <Typography
                key={i}
                variant="body2"
                color="text.secondary"
                sx={{ overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}
              >
                {line}
              </Typography>
            ))}
          </Paper>
        ))}
      </Stack>
      <PagedFooter paged={paged} empty="Belum ada aktivitas yang tercatat." />
    </SimplePage>
  );
}
