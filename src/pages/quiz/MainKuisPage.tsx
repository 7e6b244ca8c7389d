import { useEffect, useMemo, useRef, useState } from 'react';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import SendIcon from '@mui/icons-material/Send';
import { usePage } from '../../app/navigator';
import { ErrorDialogAlert, WidgetTextMont, withLoading } from '../../dialogs';
import type { CallOutcome, Judged } from '../../services/quizCalls';
import { abandonAttempt, endAttemptAnswered, endAttemptOnTime } from '../../state/attempt';
import { TempData } from '../../state/TempData';
import { useLeaveWarning } from './components/leaveWarning';
import { QuestionBody, questionFromSession } from './components/QuestionBody';
import { QuizHeader } from './components/QuizHeader';
import { VideoArea } from './components/VideoArea';
import { CountDownTimer } from './CountDownTimer';
import { advanceToNext, forgetAttempt, hasPendingAnswer, resendAnswer, sendAnswer } from './currentQuestion';
import { RekapHasilPage } from './RekapHasilPage';
import { VerdictView } from './TransisiKuisPage';
import { LARGE_TEXT } from '../../theme';

/** A phone held sideways, or a very short one: the sticky header shrinks to leave room for the answers. */
const SHORT_SCREEN = '@media (max-height: 500px)';
/** How often a kept answer is sent again while no reply comes. */
const RESEND_EVERY_MS = 5_000;

/**
 * Question page: shows the current question and sends the answer; the server's verdict (the transition page)
 * is drawn in the page's place, and "Lanjut" brings the next question into the same frame. The header, the
 * question card and the clock stay mounted from question to question (only their texts change); the
 * question's own part is created anew for each question.
 */
export function MainKuisPage() {
  const page = usePage();
  // Whether the verdict of the answer just sent is shown (the frame is then hidden and its clock paused).
  const [judged, setJudged] = useState(false);
  const judgedRef = useRef(false);
  const showJudged = (on: boolean) => {
    judgedRef.current = on;
    setJudged(on);
    page.openAnew();
  };

  /** The next question came with the verdict: "Lanjut" shows it at once, or the result after the last. */
  const onLanjut = () => {
    if (!page.isActive()) return;
    if (advanceToNext()) showJudged(false);
    else {
      endAttemptAnswered();
      page.replaceWith(<RekapHasilPage />);
    }
  };

  const _showWarningDialog = useLeaveWarning(
    () => {
      abandonAttempt();
      forgetAttempt();
      page.close();
    },
    () => page.isActive() && !judgedRef.current,
  );

  // Drawn again only when the page moves between a question and its verdict: a tap on an answer redraws the
  // answer area alone, and the header, the clock and the video stay as they are.
  const stickyHeader = useMemo(
    () => (
      <Box
        data-testid="quiz-sticky-header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          bgcolor: 'background.default',
          pb: 1,
          [SHORT_SCREEN]: { pb: 0.5 },
          // Large text would leave the question little room beneath a header that stays: it scrolls away.
          [LARGE_TEXT]: { position: 'static' },
        }}
      >
        <QuizHeader onBack={_showWarningDialog} />
        <Card
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            p: 2,
            mx: 2,
            mt: 2,
            [SHORT_SCREEN]: { p: 0.75, mt: 0.5 },
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <WidgetTextMont text={TempData.judulSoal ?? ''} fontSize={18} fontWeight="bold" />
            <Typography
              component="h1"
              sx={{ mt: 0.5, fontSize: '1rem' }}
            >{`Soal No. ${TempData.noSoal ?? 0}`}</Typography>
          </Box>
          <Box
            sx={{
              width: 64,
              height: 64,
              flexShrink: 0,
              bgcolor: 'grey.800',
              color: '#fff',
              borderRadius: 1,
              p: 0.75,
              [SHORT_SCREEN]: { width: 52, height: 52, p: 0.5 },
            }}
          >
            <CountDownTimer paused={judged} />
          </Box>
        </Card>
      </Box>
    ),
    // The texts come from the session state, which changes only with a verdict or the next question; the
    // warning reads only refs and the page handle.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [judged],
  );

  return (
    <>
      <Box hidden={judged} sx={{ minHeight: '100%', bgcolor: 'background.default', pb: 12 }}>
        {/* The header and the countdown stay in view while the question scrolls beneath (small phones, landscape). */}
        {stickyHeader}
        {!judged && <QuestionPart onJudged={() => showJudged(true)} />}
      </Box>
      {judged && <VerdictView clock onLanjut={onLanjut} />}
    </>
  );
}

/** The question's own part: its video, picture, text and answer area, and sending the answer. */
function QuestionPart({ onJudged }: { onJudged: () => void }) {
  const page = usePage();
  // Fixed when the question is shown; a later change of the session state does not reach it.
  const [fixed] = useState(() => ({
    vidLink: TempData.vidLink,
    question: questionFromSession(TempData),
  }));
  const [selected, setSelected] = useState(-1);
  const [answer, setAnswer] = useState('');
  const [showVideo, setShowVideo] = useState(false);
  // The answer's reply did not come (a cut, a server fault): it is kept and sent again.
  const [waiting, setWaiting] = useState(false);
  const sending = useRef(false);

  /** Sends the answer (or the one kept from a lost reply) and moves on with the server's verdict. */
  const deliver = async (send: () => Promise<CallOutcome<Judged>>, quiet = false) => {
    if (!page.isActive() || sending.current) return;
    sending.current = true;
    // The dialog shows only if the reply lasts into a frame: a quick verdict goes straight to its page. The
    // page's own resends go without it: the waiting notice already says what happens.
    const outcome = quiet ? await send() : await withLoading(async () => send());
    sending.current = false;
    if (!page.isActive() || !outcome) return;
    if (outcome.ok) {
      onJudged();
    } else if ('refused' in outcome) {
      // The server's clock ran out first (or the attempt is over): the result page stores what was judged.
      endAttemptOnTime();
      page.replaceWith(<RekapHasilPage />);
    } else {
      setWaiting(true);
    }
  };
  const _executeAnswer = (typed: string) => void deliver(() => sendAnswer(typed));

  // A kept answer goes again when the network is back, and now and then until then (a server fault heals too).
  useEffect(() => {
    if (!waiting) return;
    const again = () => {
      if (hasPendingAnswer()) void deliver(resendAnswer, true);
    };
    const timer = setInterval(again, RESEND_EVERY_MS);
    window.addEventListener('online', again);
    return () => {
      clearInterval(timer);
      window.removeEventListener('online', again);
    };
    // deliver reads only refs and the page handle
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [waiting]);

  const onSendIsian = () => {
    if (answer === '') void ErrorDialogAlert.showErrorDialog('Jawaban tidak boleh kosong');
    else _executeAnswer(answer);
  };

  const onSendPilihan = () => {
    if (selected === -1) void ErrorDialogAlert.showErrorDialog('Jawaban Belum Dipilih !');
    else _executeAnswer(answer);
  };

  const _handleRadioValueChange = (n: number) => {
    setSelected(n);
    setAnswer(String(n));
  };

  const video = useMemo(
    () => (
      <>
        <Box sx={{ px: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <FormControlLabel
            control={<Switch checked={showVideo} onChange={(e) => setShowVideo(e.target.checked)} />}
            label="Tampilkan Video"
            labelPlacement="start"
            sx={{ ml: 0, justifyContent: 'space-between' }}
          />
        </Box>
        <VideoArea link={fixed.vidLink} hidden={!showVideo} />
      </>
    ),
    [showVideo, fixed.vidLink],
  );

  return (
    <>
      {video}
      <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {waiting && (
          <Alert severity="warning" role="status">
            Jawaban anda belum terkirim. Menunggu koneksi, jawaban akan dikirim ulang.
            <Box sx={{ mt: 1 }}>
              <Button variant="contained" color="secondary" size="small" onClick={() => void deliver(resendAnswer)}>
                Kirim Ulang Jawaban
              </Button>
            </Box>
          </Alert>
        )}
        <QuestionBody
          question={fixed.question}
          textStyle="justified"
          selected={selected}
          onSelect={_handleRadioValueChange}
          answer={answer}
          onAnswerChange={setAnswer}
          onSendAnswer={onSendIsian}
        />
      </Box>
      {fixed.question.tipeSoal === 'pg' && (
        <Fab
          color="secondary"
          aria-label="Kirim Jawaban"
          onClick={onSendPilihan}
          sx={{ position: 'fixed', right: 24, bottom: 24 }}
        >
          <SendIcon />
        </Fab>
      )}
    </>
  );
}
