import Typography from '@mui/material/Typography';
import type { QuestionRow } from '../../state/questionSetSession';
import { formatScore } from '../shared/scoreText';
import { SimplePage } from '../shared/SimplePage';
import { QuestionList } from './components/QuestionList';
import { importedTotals } from './importFacts';

/** The imported rows at a glance before the upload; a tap opens that question's preview. */
export function ImportedQuestionsPage({ rows, open }: { rows: readonly QuestionRow[]; open: (index: number) => void }) {
  const { count, total } = importedTotals(rows);
  return (
    <SimplePage title="Daftar Soal Import">
      <Typography
        sx={{ px: 2, pt: 2, fontWeight: 'bold' }}
      >{`${count} soal, total ${formatScore(total)} poin`}</Typography>
      <QuestionList
        questions={rows.map((r, i) => ({
          no: String(i + 1),
          tipeSoal: r.tipeSoal,
          soal: r.soal,
          kunci: r.kunci,
          poin: r.poin,
        }))}
        onOpen={open}
      />
    </SimplePage>
  );
}
