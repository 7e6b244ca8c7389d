import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { readAnswerSheet, type AnswerSheetOf } from '../../services/database/attempts';
import type { RankingRow } from '../../services/ranking';
import { levelByCode } from '../../state/levels';
import { dateTimeText } from '../../state/formats';
import type { RowDetail } from '../shared/ranking/RankingList';
import { SimplePage } from '../shared/SimplePage';
import { AnswerSheet } from './AnswerSheet';
import { Loading, useRead } from './components/useRead';

const windowText = ({ attempt }: AnswerSheetOf) =>
  `Sesi ${attempt.sesiMulai ? dateTimeText(attempt.sesiMulai) : 'tanpa waktu'}${attempt.diganti ? ' (diganti)' : ''}`;

/** The member's attempts of the level, newest first, one drawn at a time: the organiser picks its window. */
function Sheets({ sheets }: { sheets: AnswerSheetOf[] }) {
  const [picked, setPicked] = useState(0);
  const shown = sheets[picked] ?? sheets[0];
  if (!shown) return null;
  return (
    <>
      <Box sx={{ px: 2, pt: 2 }}>
        {sheets.length > 1 ? (
          <TextField
            select
            fullWidth
            label="Percobaan"
            value={String(picked)}
            onChange={(e) => setPicked(Number(e.target.value))}
          >
            {sheets.map((s, i) => (
              <MenuItem key={s.attempt.idPercobaan || i} value={String(i)}>
                <Typography sx={{ whiteSpace: 'normal', overflowWrap: 'anywhere' }}>{windowText(s)}</Typography>
              </MenuItem>
            ))}
          </TextField>
        ) : (
          <Typography variant="body2">{windowText(shown)}</Typography>
        )}
      </Box>
      <AnswerSheet key={picked} attempt={shown.attempt} questions={shown.questions} />
    </>
  );
}

/** "Lembar Jawaban": a member's attempts of a level, question by question. */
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
            <Sheets sheets={read.sheets} />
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
