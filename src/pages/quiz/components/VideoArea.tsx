import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { setAllowedOrientations } from '../../../platform/orientation';
import { createVideoPlayer } from '../../../platform/videoPlayer';
import { DEADLINE_MS } from '../../../services/deadline';
import { centredLayer } from '../../shared/layout';
import { videoIdFromLink } from '../answerRules';
import { fullScreenOrientation } from './fullScreenOrientation';

export const VIDEO_FAILED_MESSAGE = 'Video tidak dapat dimuat.';

/**
 * A 16:9 player in front of a grey "Memuat video..." placeholder, as wide as the page. The player is
 * created when the area mounts (also while hidden) and closed when it goes. When it cannot load, the area
 * says so and offers another try.
 */
export function VideoArea({ link, hidden = false }: { link: string | undefined; hidden?: boolean }) {
  const hostRef = useRef<HTMLDivElement>(null);
  const videoId = videoIdFromLink(link);
  const [tryNo, setTryNo] = useState(0);
  const [failedTry, setFailedTry] = useState<number>();

  useEffect(() => {
    const host = hostRef.current;
    // A link without a recognisable id keeps the placeholder.
    if (!host || !videoId) return;
    const rules = fullScreenOrientation(setAllowedOrientations, () => player.play());
    const player = createVideoPlayer(host, {
      videoId,
      onEnterFullScreen: rules.onEnterFullScreen,
      onExitFullScreen: rules.onExitFullScreen,
      onUnavailable: () => setFailedTry(tryNo),
      readyWithinMs: DEADLINE_MS.video,
    });
    return () => {
      rules.dispose();
      player.close();
    };
  }, [videoId, tryNo]);

  const failed = failedTry === tryNo;
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        aspectRatio: '16 / 9',
        // Landscape on a small phone: the video must not push the question's answers off the screen.
        maxHeight: '60vh',
        bgcolor: 'grey.400',
        display: hidden ? 'none' : 'block',
      }}
    >
      {failed ? (
        <Box sx={{ ...centredLayer, flexDirection: 'column', gap: 1, px: 2, textAlign: 'center' }}>
          <Typography sx={{ color: 'grey.900' }}>{VIDEO_FAILED_MESSAGE}</Typography>
          <Button variant="contained" onClick={() => setTryNo((n) => n + 1)}>
            Coba Lagi
          </Button>
        </Box>
      ) : (
        <Typography sx={{ ...centredLayer, color: 'grey.800' }}>Memuat video...</Typography>
      )}
      <Box
        key={tryNo}
        ref={hostRef}
        sx={{
          position: 'absolute',
          inset: 0,
          display: failed ? 'none' : 'block',
          '& iframe': { width: '100%', height: '100%', border: 0 },
        }}
      />
    </Box>
  );
}
