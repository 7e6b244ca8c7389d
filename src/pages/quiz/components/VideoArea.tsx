import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { setAllowedOrientations } from '../../../platform/orientation';
import { createVideoPlayer } from '../../../platform/videoPlayer';
import { centredLayer } from '../../shared/layout';
import { videoIdFromLink } from '../quizRules';
import { fullScreenOrientation } from './fullScreenOrientation';

/**
 * A 16:9 player in front of a grey "Memuat video..." placeholder, as wide as the page. The player is
 * created when the area mounts (also while hidden) and closed when it goes.
 */
export function VideoArea({ link, hidden = false }: { link: string | undefined; hidden?: boolean }) {
  const hostRef = useRef<HTMLDivElement>(null);
  const videoId = videoIdFromLink(link);

  useEffect(() => {
    const host = hostRef.current;
    // A link without a recognisable id keeps the placeholder.
    if (!host || !videoId) return;
    const rules = fullScreenOrientation(setAllowedOrientations, () => player.play());
    const player = createVideoPlayer(host, {
      videoId,
      onEnterFullScreen: rules.onEnterFullScreen,
      onExitFullScreen: rules.onExitFullScreen,
    });
    return () => {
      rules.dispose();
      player.close();
    };
  }, [videoId]);

  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        aspectRatio: '16 / 9',
        bgcolor: 'grey.400',
        display: hidden ? 'none' : 'block',
      }}
    >
      <Typography sx={{ ...centredLayer, color: 'grey.800' }}>Memuat video...</Typography>
      <Box
        ref={hostRef}
        sx={{ position: 'absolute', inset: 0, '& iframe': { width: '100%', height: '100%', border: 0 } }}
      />
    </Box>
  );
}
