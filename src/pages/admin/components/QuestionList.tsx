import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { LARGE_TEXT } from '../../../theme';
import { keyText } from '../../shared/answerKey';
import { formatScore } from '../../shared/scoreText';

/** One question as the organisers check it: number, type, the start of its text, key and points. */
export interface QuestionFacts {
  no: string;
  tipeSoal: string;
  soal: string;
  kunci: string;
  poin: number;
}

export const typeText = (tipe: string) =>
  tipe === 'pg' ? 'Pilihan Ganda' : tipe === 'is' ? 'Isian Singkat' : tipe || '-';

function Facts({ q }: { q: QuestionFacts }) {
  return (
    <>
      <Typography sx={{ fontWeight: 'bold' }}>
        {`Soal No. ${q.no} · ${typeText(q.tipeSoal)} · ${formatScore(q.poin)} poin`}
      </Typography>
      <Typography
        variant="body2"
        sx={{
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          // Two lines of large text hold too little of the question: then it is shown whole.
          [LARGE_TEXT]: { display: 'block', overflow: 'visible', overflowWrap: 'anywhere' },
        }}
      >
        {q.soal || '(tanpa teks)'}
      </Typography>
      <Typography variant="body2" sx={{ color: 'primary.main', fontWeight: 'bold', overflowWrap: 'anywhere' }}>
        {keyText(q.kunci)}
      </Typography>
    </>
  );
}

/** The questions of a set, each one tappable when `onOpen` is given. */
export function QuestionList({ questions, onOpen }: { questions: QuestionFacts[]; onOpen?: (index: number) => void }) {
  return (
    <Stack component="ol" spacing={1} sx={{ listStyle: 'none', m: 0, p: 2 }} aria-label="Daftar Soal">
      {questions.map((q, i) => (
        <Paper component="li" key={q.no} elevation={1} data-testid="question-facts" sx={{ overflow: 'hidden' }}>
          {onOpen ? (
            <ButtonBase onClick={() => onOpen(i)} sx={{ display: 'block', width: '100%', textAlign: 'left', p: 1.5 }}>
              {/* Named by what it shows, as speech control expects: its number, type, points, text and key. */}
              <Facts q={q} />
            </ButtonBase>
          ) : (
            <Stack sx={{ p: 1.5 }}>
              <Facts q={q} />
            </Stack>
          )}
        </Paper>
      ))}
    </Stack>
  );
}
