import { useCallback } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { usePage } from '../../app/navigator';
import { archivedTotal, listArchives, type PeriodArchive } from '../../services/admin/periodArchive';
import { dateTimeText } from '../../state/formats';
import { LEVELS } from '../../state/levels';
import { SimplePage } from '../shared/SimplePage';
import { ArchivedRankingPage } from './ArchivedRankingPage';
import { PagedFooter } from './components/PagedFooter';
import { usePagedReads, type ReadPage } from './components/usePagedReads';

/** How many results an archive keeps, per level; or that its copy has not finished. */
function keptText(a: PeriodArchive): string {
  if (!a.jumlah) return 'Arsip belum lengkap: lanjutkan penghapusan nilai periode lama di Panel Admin.';
  const levels = LEVELS.map((l) => `${l.nama} ${a.jumlah?.[l.kode] ?? 0}`).join(', ');
  return `${archivedTotal(a)} nilai (${levels})`;
}

/** "Arsip Periode": the periods that ended, the latest first, each opening its rankings as they stood. */
export function ArsipPeriodePage() {
  const page = usePage();
  // All at once: one archive per period, a few a year.
  const read = useCallback(async (): Promise<ReadPage<PeriodArchive, never> | undefined> => {
    const items = await listArchives();
    return items && { items, next: undefined };
  }, []);
  const paged = usePagedReads('arsip', read);

  return (
    <SimplePage title="Arsip Periode">
      <Stack component="ul" spacing={1.5} sx={{ listStyle: 'none', m: 0, px: 2, py: 2 }} aria-label="Arsip Periode">
        {paged.items.map((a) => (
          <li key={a.id}>
            <ButtonBase
              component={Paper}
              elevation={1}
              onClick={() => void page.push(<ArchivedRankingPage archive={a} />)}
              sx={{ display: 'block', width: '100%', textAlign: 'left', p: 1.5 }}
              data-testid="archive-entry"
            >
              <Typography sx={{ fontWeight: 'bold', color: 'primary.main', overflowWrap: 'anywhere' }}>
                {a.nama || '-'}
              </Typography>
              <Typography variant="body2">{`Mulai: ${a.mulai ? dateTimeText(a.mulai) : '-'}`}</Typography>
              <Typography variant="body2">{`Berakhir: ${a.berakhir ? dateTimeText(a.berakhir) : '-'}`}</Typography>
              <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
                {keptText(a)}
              </Typography>
            </ButtonBase>
          </li>
        ))}
      </Stack>
      <PagedFooter paged={paged} empty="Belum ada periode yang diarsipkan." />
    </SimplePage>
  );
}
