import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { usePage } from '../../app/navigator';
import { endAttemptOnTime, setRemainingTime } from '../../state/attempt';
import { TempData } from '../../state/TempData';
import { RekapHasilPage } from './RekapHasilPage';
import { centredLayer } from '../shared/layout';
import { timerArcPath, timerText } from './quizRules';

const BOX = 100;
const STROKE = 5;

/**
 * The quiz clock. Continues from TempData.sisaWaktu and rewrites it every frame. The remaining time
 * is measured from the wall clock, not counted in frames, so time spent in the background counts.
 * At zero it replaces its host page with the result page.
 */
export function CountDownTimer() {
  const page = usePage();
  const theme = useTheme();
  const arcRef = useRef<SVGPathElement>(null);
  const durationRef = useRef<number | undefined>(undefined);
  const startRef = useRef<number | undefined>(undefined);
  durationRef.current ??= Math.max(0, TempData.sisaWaktu ?? 0);
  const [text, setText] = useState(() => timerText(durationRef.current ?? 0));

  useEffect(() => {
    const d = durationRef.current ?? 0;
    startRef.current ??= Date.now();
    let frame = 0;
    let finished = false;

    const tick = () => {
      if (finished) return;
      const elapsedMs = Date.now() - (startRef.current ?? Date.now());
      const v = d > 0 ? Math.max(0, 1 - elapsedMs / (d * 1000)) : 0;
      const micros = Math.round(d * 1e6 * v);
      const m = Math.floor(micros / 60_000_000);
      const s = Math.floor(micros / 1_000_000) % 60;
      setRemainingTime(m * 60 + s);
      setText(timerText(m * 60 + s));
      arcRef.current?.setAttribute('d', timerArcPath(BOX, v));
      if (v <= 0) {
        finished = true;
        endAttemptOnTime();
        if (page.isActive()) page.replaceWith(<RekapHasilPage />);
        return;
      }
      frame = requestAnimationFrame(tick);
    };
    // Frames pause in a background tab; catch up as soon as the page is visible again.
    const onVisible = () => {
      if (document.visibilityState === 'visible') tick();
    };
    document.addEventListener('visibilitychange', onVisible);
    tick();
    return () => {
      finished = true;
      cancelAnimationFrame(frame);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [page]);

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
    </Box>
  );
}
