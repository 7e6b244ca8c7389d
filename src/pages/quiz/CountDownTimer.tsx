import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { usePage } from '../../app/navigator';
import { endAttemptOnTime, setRemainingTime } from '../../state/attempt';
import { TempData } from '../../state/TempData';
import { RekapHasilPage } from './RekapHasilPage';
import { centredLayer } from '../shared/layout';
import { readTimer, TIMER_ARC_STEPS, timerAnnouncement, timerArcPath, timerText } from './countdownRules';
import { visuallyHidden } from '../shared/layout';

const BOX = 100;
const STROKE = 5;

/**
 * The quiz clock. Continues from TempData.sisaWaktu and rewrites it whenever the whole seconds change. The
 * remaining time is measured from the wall clock, not counted in frames, so time spent in the background
 * counts. It draws on a display frame, but only on the frames where the text or the ring changes: a clock
 * that asked for every frame would keep a slow phone's main thread busy and every tap waiting behind it.
 * At zero it replaces its host page with the result page. A clock kept `paused` (out of sight while another
 * clock runs) does nothing; when it runs again it continues from TempData.sisaWaktu as a new clock would.
 */
export function CountDownTimer({ paused = false }: { paused?: boolean }) {
  const page = usePage();
  const theme = useTheme();
  const arcRef = useRef<SVGPathElement>(null);
  const sayRef = useRef<HTMLSpanElement>(null);
  // The remaining time when this run of the clock started, and when: it rewrites TempData.sisaWaktu as it runs.
  const runRef = useRef<{ duration: number; start: number } | undefined>(undefined);
  const [text, setText] = useState(() => timerText(Math.max(0, TempData.sisaWaktu ?? 0)));

  useEffect(() => {
    if (paused) {
      runRef.current = undefined;
      return;
    }
    const run = (runRef.current ??= { duration: Math.max(0, TempData.sisaWaktu ?? 0), start: Date.now() });
    const d = run.duration;
    let frame = 0;
    let wake: ReturnType<typeof setTimeout> | undefined;
    let finished = false;
    let said = d;

    const draw = () => {
      cancelAnimationFrame(frame);
      frame = 0;
      clearTimeout(wake);
      if (finished) return;
      const now = readTimer(d, Date.now() - run.start);
      setRemainingTime(now.seconds);
      setText(timerText(now.seconds));
      // Read out only at a few moments, written straight into the live region: no render of its own.
      const say = timerAnnouncement(said, now.seconds);
      said = now.seconds;
      if (say && sayRef.current) sayRef.current.textContent = say;
      arcRef.current?.setAttribute('d', timerArcPath(BOX, 1 - now.arcStep / TIMER_ARC_STEPS));
      if (now.nextChangeMs === undefined) {
        finished = true;
        endAttemptOnTime();
        if (page.isActive()) page.replaceWith(<RekapHasilPage />);
        return;
      }
      const untilChange = now.nextChangeMs - (Date.now() - run.start);
      wake = setTimeout(drawOnNextFrame, Math.max(0, untilChange));
    };
    const drawOnNextFrame = () => {
      if (!finished && frame === 0) frame = requestAnimationFrame(draw);
    };
    // Frames pause in a background tab; catch up as soon as the page is visible again.
    const onVisible = () => {
      if (document.visibilityState === 'visible') draw();
    };
    document.addEventListener('visibilitychange', onVisible);
    draw();
    return () => {
      finished = true;
      clearTimeout(wake);
      cancelAnimationFrame(frame);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [page, paused]);

  return (
    <Box
      sx={{ position: 'relative', width: '100%', height: '100%', aspectRatio: '1 / 1' }}
      role="timer"
      aria-label="Sisa waktu"
    >
      <svg viewBox={`${-STROKE} ${-STROKE} ${BOX + 2 * STROKE} ${BOX + 2 * STROKE}`} width="100%" height="100%">
        <circle
          cx={BOX / 2}
          cy={BOX / 2}
          r={BOX / 2}
          fill="none"
          stroke="#fff"
          strokeWidth={STROKE}
          vectorEffect="non-scaling-stroke"
        />
        <path
          ref={arcRef}
          d=""
          fill="none"
          stroke={theme.palette.secondary.main}
          strokeWidth={STROKE}
          strokeLinecap="butt"
          vectorEffect="non-scaling-stroke"
        />
      </svg>
      <Typography data-testid="timer-text" sx={{ ...centredLayer, fontWeight: 'bold', fontSize: 14 }}>
        {text}
      </Typography>
      <span ref={sayRef} role="status" aria-live="polite" style={visuallyHidden} />
    </Box>
  );
}
