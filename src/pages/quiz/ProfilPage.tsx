import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { ErrorDialogAlert, FAILED } from '../../dialogs';
import { Ranking } from '../../services/ranking';
import { levelByName } from '../../state/levels';
import { TempData } from '../../state/TempData';
import { scoreText } from '../shared/ranking/rankingRules';
import { nextBestRecord, type BestRecord } from './bestRecord';
import { _getBestRecord, _saveBestRecord } from './bestRecordStore';
import { ProfilLayout, type Cell } from './components/ProfilLayout';
import { ProfilPageNoTest } from './ProfilPageNoTest';

type Current =
  { state: 'reading' } | { state: 'failed' } | { state: 'missing' } | { state: 'ranked'; rank: number; skor: number };

/** The participant's current place in the level and the best one this device has seen. */
export function ProfilPage() {
  const [uid] = useState(() => TempData.firebaseUser?.uid ?? '');
  const [kodeJenjang] = useState(() => levelByName(TempData.profileJenjang)?.kode);
  const [best, setBest] = useState<BestRecord | undefined>();
  const [current, setCurrent] = useState<Current>({ state: 'reading' });

  const readCurrent = useCallback(
    async (stored: BestRecord) => {
      setCurrent({ state: 'reading' });
      const own = kodeJenjang
        ? await Ranking.getOwnRank('participant', kodeJenjang, uid)
        : { kind: 'missing' as const };
      if (!own) {
        setCurrent({ state: 'failed' });
        void ErrorDialogAlert.showErrorDialog(FAILED);
        return;
      }
      if (own.kind === 'missing') {
        setCurrent({ state: 'missing' });
        return;
      }
      const next = nextBestRecord(stored, { rank: own.rank, score: own.skor });
      if (next.changed) await _saveBestRecord(uid, next.best);
      // Both cards change in one drawing: "Terbaik" never shows a record the current place has beaten.
      setBest(next.best);
      setCurrent({ state: 'ranked', rank: own.rank, skor: own.skor });
    },
    [kodeJenjang, uid],
  );

  useEffect(() => {
    let live = true;
    void (async () => {
      const stored = await _getBestRecord(uid);
      if (!live) return;
      setBest(stored);
      await readCurrent(stored);
    })();
    return () => {
      live = false;
    };
  }, [uid, readCurrent]);

  if (!best) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Memuat" />
      </Box>
    );
  }
  // The record was removed since the welcome page looked (a new period): no rank is better than a wrong one.
  if (current.state === 'missing') return <ProfilPageNoTest />;

  const cell = (value: (c: Extract<Current, { state: 'ranked' }>) => string): Cell =>
    current.state === 'ranked' ? value(current) : current.state === 'failed' ? '-' : 'busy';

  return (
    <ProfilLayout
      current={{ rank: cell((c) => String(c.rank)), score: cell((c) => scoreText(c.skor)) }}
      // Shown once compared with the current place, so a first visit never flashes the absent 999.
      best={
        current.state === 'reading'
          ? { rank: 'busy', score: 'busy' }
          : { rank: best.rank === undefined ? '-' : String(best.rank), score: scoreText(best.score) }
      }
      footer={
        current.state === 'failed' && (
          <Button variant="outlined" onClick={() => void readCurrent(best)}>
            Muat Ulang
          </Button>
        )
      }
    />
  );
}
