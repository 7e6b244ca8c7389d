import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { readAnswerSheet } from '../../services/database/attempts';
import type { RankingRow } from '../../services/ranking';
import { levelByCode } from '../../state/levels';
import type { RowDetail } from '../shared/ranking/RankingList';
import { SimplePage } from '../shared/SimplePage';
import { AnswerSheet } from './AnswerSheet';
import { Loading, useRead } from './components/useRead';

/** "Lembar Jawaban": a member's current attempt of a level, question by question. */
export function AnswerSheetPage({ kodeJenjang, uid, nama }: { kodeJenjang: string; uid: string; nama: string }) {
  const [load, retry] = useRead(`${kodeJenjang}_${uid}`, async () => {
    const read = await readAnswerSheet(kodeJenjang, uid);
    return read.status === 'failed' ? undefined : read;
  });
  return (
    <SimplePage title="Lembar Jawaban">
      <Typography sx={{ px: 2, pt: 2, fontWeight: 'bold', overflowWrap: 'anywhere' }}>{nama}</Typography>
      <Typography sx={{ px: 2 }} variant="body2">
        {levelByCode(kodeJenjang)?.nama ?? kodeJenjang}
      </Typography>
      <Loading load={load} retry={retry}>
        {(read) =>
          read.status === 'ok' ? (
            <AnswerSheet attempt={read.attempt} questions={read.questions} />
          ) : (
            <Typography sx={{ p: 3, textAlign: 'center' }} color="text.secondary">
              Lembar jawaban peserta ini tidak tersimpan.
            </Typography>
          )
        }
      </Loading>
    </SimplePage>
  );
}

/** A ranking row's detail with a way to the member's answer sheet beneath it. */
export function withAnswerSheet(base: RowDetail, open: (row: RankingRow) => void): RowDetail {
  return {
    height: base.height + 36,
    render: (row) => (
      <>
        {base.render(row)}
        <Button
          size="small"
          sx={{ px: 0, minHeight: 32, justifyContent: 'flex-start' }}
          aria-label={`Lembar Jawaban ${row.nama}`}
          onClick={() => open(row)}
        >
          Lembar Jawaban
        </Button>
      </>
    ),
  };
}
