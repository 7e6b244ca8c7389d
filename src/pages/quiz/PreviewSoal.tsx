import { useReducer, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { usePage } from '../../app/navigator';
import { ErrorDialogAlert } from '../../dialogs';
import { abandonAttempt } from '../../state/attempt';
import { judgePreviewAnswer, previewStep, showPreviewRecord } from '../../state/questionSetSession';
import { TempData } from '../../state/TempData';
import { keyText } from '../shared/answerKey';
import { formatScore } from '../shared/scoreText';
import { useLeaveWarning } from './components/leaveWarning';
import { QuestionBody, questionFromSession } from './components/QuestionBody';
import { TransisiKuisPage } from './TransisiKuisPage';
import { LARGE_TEXT } from '../../theme';

/**
 * The administrator's look at the imported questions, one at a time, before they are uploaded: the
 * question page's body without photo, score, clock or player, and buttons to move between records.
 * The import page has put the record at `TempData.indexSoalPreview` into the session state.
 */
export function PreviewSoal() {
  const page = usePage();
  // The choice and the typed answer stay when the preview moves to another record.
  const [selected, setSelected] = useState(-1);
  const [answer, setAnswer] = useState('');
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // No back arrow here: only the back action opens the leave warning.
  useLeaveWarning(() => {
    abandonAttempt();
    page.close();
  }, page.isActive);

  const move = (direction: 'previous' | 'next') => {
    const step = previewStep(TempData.indexSoalPreview, TempData.allQuiz.length, direction);
    if (step.kind === 'close') page.close();
    else if (step.kind === 'end') void ErrorDialogAlert.showErrorDialog('Soal Habis');
    else if (showPreviewRecord(step.index)) redraw();
  };

  const onSendAnswer = () => {
    if (answer === '') {
      void ErrorDialogAlert.showErrorDialog('Jawaban tidak boleh kosong');
      return;
    }
    judgePreviewAnswer(answer);
    // The transition page tells right or wrong; "Lanjut" brings the preview back at the same record.
    page.replaceWith(<TransisiKuisPage questionPage={() => <PreviewSoal />} />);
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: 2, pt: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 2, flex: 1 }}>
        <Card sx={{ p: 2 }}>
          <Typography component="h1" sx={{ fontWeight: 'bold', fontSize: '1rem' }}>
            {`Soal No. ${TempData.indexSoalPreview + 1}`}
          </Typography>
          {/* For the organiser only: the key, its accepted alternative and the points, checked before the upload. */}
          <Typography
            data-testid="preview-key"
            sx={{ color: 'primary.main', fontWeight: 'bold', overflowWrap: 'anywhere' }}
          >
            {keyText(TempData.kunci)}
          </Typography>
          <Typography data-testid="preview-points">{`Poin: ${formatScore(TempData.poinSoal)}`}</Typography>
        </Card>
        <Box
          sx={{
            width: '100%',
            aspectRatio: '16 / 9',
            bgcolor: 'grey.400',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            px: 2,
          }}
        >
          <Typography sx={{ color: 'grey.800', textAlign: 'center' }}>
            video YouTube tidak ditampilkan dalam mode pratinjau
          </Typography>
        </Box>
        <Box>
          <Typography variant="body2">Tautan:</Typography>
          <Typography variant="body2" data-testid="preview-video-link" sx={{ overflowWrap: 'anywhere' }}>
            {TempData.vidLink}
          </Typography>
        </Box>
        <QuestionBody
          question={questionFromSession(TempData)}
          textStyle="centred"
          selected={selected}
          onSelect={setSelected}
          answer={answer}
          onAnswerChange={setAnswer}
          onSendAnswer={onSendAnswer}
        />
      </Box>
      <Box
        sx={{
          position: 'sticky',
          bottom: 0,
          display: 'flex',
          justifyContent: 'space-between',
          gap: 2,
          p: 2,
          bgcolor: 'background.paper',
          boxShadow: 3,
          // Large text: the two buttons one above the other, in the page's flow instead of over the question.
          [LARGE_TEXT]: { position: 'static', flexDirection: 'column' },
        }}
      >
        <Button variant="outlined" onClick={() => move('previous')}>
          Sebelumnya
        </Button>
        <Button variant="contained" onClick={() => move('next')}>
          Selanjutnya
        </Button>
      </Box>
    </Box>
  );
}
