import { useCallback, useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { ErrorDialogAlert, FAILED } from '../../dialogs';
import { readOwnAnnulled, type AnnulledResult } from '../../services/database/results';
import { dateTimeText } from '../../state/formats';
import { levelByName } from '../../state/levels';
import { TempData } from '../../state/TempData';
import { NO_BEST_RECORD } from './bestRecord';
import { _saveBestRecord } from './bestRecordStore';
import { ProfilLayout } from './components/ProfilLayout';

const ZERO = { rank: '0', score: '0' };
const BUSY = { rank: 'busy', score: 'busy' } as const;

type Own =
  { state: 'reading' } | { state: 'failed' } | { state: 'none' } | { state: 'annulled'; result: AnnulledResult };

/**
 * The profile of a participant without a score record in the level: zeros in both cards, or, when the
 * organisers annulled the result, that it was annulled and why (never the annulled score, nor a best record
 * drawn from it).
 */
export function ProfilPageNoTest() {
  const [who] = useState(() => ({ uid: TempData.firebaseUser?.uid, kode: levelByName(TempData.profileJenjang)?.kode }));
  const [own, setOwn] = useState<Own>(() => (who.uid && who.kode ? { state: 'reading' } : { state: 'none' }));
  const apply = useCallback(
    async (result: AnnulledResult | null | undefined) => {
      if (result === undefined) {
        setOwn({ state: 'failed' });
        void ErrorDialogAlert.showErrorDialog(FAILED);
      } else if (result === null) setOwn({ state: 'none' });
      else {
        if (who.uid) await _saveBestRecord(who.uid, NO_BEST_RECORD);
        setOwn({ state: 'annulled', result });
      }
    },
    [who],
  );
  const read = useCallback(
    () => (who.uid && who.kode ? readOwnAnnulled(who.kode, who.uid) : Promise.resolve(null)),
    [who],
  );
  useEffect(() => {
    let live = true;
    void (async () => {
      const result = await read();
      if (live) await apply(result);
    })();
    return () => {
      live = false;
    };
  }, [read, apply]);
  const again = async () => {
    setOwn({ state: 'reading' });
    await apply(await read());
  };

  if (own.state === 'reading') return <ProfilLayout current={BUSY} best={BUSY} />;
  if (own.state !== 'annulled')
    return (
      <ProfilLayout
        current={ZERO}
        best={ZERO}
        footer={
          own.state === 'failed' && (
            <Button variant="outlined" onClick={() => void again()}>
              Muat Ulang
            </Button>
          )
        }
      />
    );
  const { result } = own;
  return (
    <ProfilLayout
      current={{ rank: '-', score: 'Dibatalkan' }}
      best={{ rank: '-', score: '-' }}
      footer={
        <Paper variant="outlined" sx={{ p: 2, borderColor: 'error.main' }} data-testid="hasil-dibatalkan">
          <Typography sx={{ fontWeight: 'bold', color: 'error.main' }}>Hasil Anda dibatalkan oleh panitia.</Typography>
          {result.waktu && <Typography variant="body2">{`Dibatalkan ${dateTimeText(result.waktu)}`}</Typography>}
          <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>{`Alasan: ${result.alasan}`}</Typography>
        </Paper>
      }
    />
  );
}
