import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { ErrorDialogAlert, FAILED } from '../../dialogs';
import { readAnnulledResults, type AnnulledResult } from '../../services/database/results';
import { SimplePage } from '../shared/SimplePage';
import { formatScore } from '../shared/scoreText';
import { dateTimeText } from '../../state/formats';
import { LEVELS } from '../../state/levels';
import { LevelTabs } from './components/LevelTabs';
import { restore } from './resultActions';

type Load = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; results: AnnulledResult[] };

/** Each level's annulled results, newest first, each with who annulled it, when and why, and its undo. */
export function AnnulledResultsPage() {
  const [levelIndex, setLevelIndex] = useState(0);
  const kode = LEVELS[levelIndex]?.kode ?? 'siaga';
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const apply = useCallback((results: AnnulledResult[] | undefined) => {
    if (results) return setLoad({ state: 'ready', results });
    setLoad({ state: 'failed' });
    void ErrorDialogAlert.showErrorDialog(FAILED);
  }, []);
  useEffect(() => {
    let live = true;
    void (async () => {
      const results = await readAnnulledResults(kode);
      if (live) apply(results);
    })();
    return () => {
      live = false;
    };
  }, [kode, apply]);
  const again = async () => {
    setLoad({ state: 'loading' });
    apply(await readAnnulledResults(kode));
  };
  const undo = async (r: AnnulledResult) => {
    if (await restore({ kode, uid: r.uid, waktuSubmit: r.waktuSubmit, nama: r.nama })) await again();
  };

  return (
    <SimplePage title="Hasil Dibatalkan">
      <LevelTabs
        value={levelIndex}
        onChange={(i) => {
          setLoad({ state: 'loading' });
          setLevelIndex(i);
        }}
      />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="annulled-list">
        {load.state === 'loading' && <CircularProgress aria-label="Memuat" sx={{ alignSelf: 'center' }} />}
        {load.state === 'failed' && (
          <Button variant="outlined" sx={{ alignSelf: 'center' }} onClick={() => void again()}>
            Muat Ulang
          </Button>
        )}
        {load.state === 'ready' && load.results.length === 0 && (
          <Typography sx={{ textAlign: 'center' }}>Belum ada hasil yang dibatalkan di jenjang ini.</Typography>
        )}
        {load.state === 'ready' &&
          load.results.map((r) => (
            <Paper key={r.uid} elevation={1} sx={{ p: 1.5 }} data-testid="annulled-result">
              <Typography sx={{ fontWeight: 'bold', overflowWrap: 'anywhere' }}>{r.nama}</Typography>
              <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>{`Gudep ${r.gudep}`}</Typography>
              <Typography variant="body2">{`Skor: ${formatScore(r.skor)}`}</Typography>
              <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
                {`Dibatalkan${r.waktu ? ` ${dateTimeText(r.waktu)}` : ''} oleh ${r.oleh}`}
              </Typography>
              <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>{`Alasan: ${r.alasan}`}</Typography>
              <Button
                size="small"
                variant="outlined"
                sx={{ mt: 1 }}
                aria-label={`Pulihkan Hasil ${r.nama}`}
                onClick={() => void undo(r)}
              >
                Pulihkan Hasil
              </Button>
            </Paper>
          ))}
      </Box>
    </SimplePage>
  );
}
