import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CancelIcon from '@mui/icons-material/Cancel';
import type { AttemptSheet, SheetQuestion } from '../../services/database/attempts';
import { dateTimeText } from '../../state/formats';
import { formatScore } from '../shared/scoreText';
import { answeredAtText, givenText, sheetKeyText } from './answerSheetTexts';

function Verdict({ benar, answered }: { benar: boolean; answered: boolean }) {
  if (!answered)
    return (
      <Typography variant="body2" color="text.secondary">
        Tidak dinilai
      </Typography>
    );
  // The word carries the verdict; the icon and colour only repeat it.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: benar ? 'success.main' : 'error.main' }}>
      {benar ? <CheckCircleIcon fontSize="small" aria-hidden /> : <CancelIcon fontSize="small" aria-hidden />}
      <Typography variant="body2" sx={{ fontWeight: 'bold' }}>
        {benar ? 'Benar' : 'Salah'}
      </Typography>
    </Box>
  );
}

/**
 * One attempt's answers question by question, in the order they were asked: the question, the answer given,
 * right or wrong, and the server's time of it. It draws any attempt's fields, a replaced one's too.
 */
export function AnswerSheet({ attempt, questions }: { attempt: AttemptSheet; questions: Map<number, SheetQuestion> }) {
  const right = attempt.jawaban.filter((e) => e.benar).length;
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="body2">{`Mulai: ${attempt.mulai ? dateTimeText(attempt.mulai) : '—'}`}</Typography>
      <Typography variant="body2">
        {`Dijawab ${attempt.jawaban.length} dari ${attempt.urutan.length} soal · ${right} benar · skor ${formatScore(attempt.skor)}`}
      </Typography>
      {!attempt.selesai && (
        <Typography variant="body2" color="text.secondary">
          Percobaan ini belum selesai.
        </Typography>
      )}
      <Stack component="ol" spacing={1} sx={{ listStyle: 'none', m: 0, mt: 2, p: 0 }} aria-label="Lembar Jawaban">
        {attempt.urutan.map((no, i) => {
          const q = questions.get(no);
          const e = attempt.jawaban[i];
          return (
            <Paper component="li" key={`${i}-${no}`} elevation={1} sx={{ p: 1.5 }} data-testid="answer-sheet-row">
              <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 1 }}>
                <Typography sx={{ fontWeight: 'bold' }}>{`${i + 1}. Soal No. ${no}`}</Typography>
                <Verdict benar={e?.benar === true} answered={e !== undefined} />
              </Box>
              <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
                {q ? q.soal || '(tanpa teks)' : '(soal tidak ditemukan)'}
              </Typography>
              <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
                {`Jawaban: ${givenText(q, e)}`}
              </Typography>
              <Typography variant="body2" sx={{ overflowWrap: 'anywhere', color: 'primary.main' }}>
                {sheetKeyText(q)}
              </Typography>
              {e && <Typography variant="body2">{answeredAtText(e.waktu, attempt.mulai)}</Typography>}
            </Paper>
          );
        })}
      </Stack>
    </Box>
  );
}
