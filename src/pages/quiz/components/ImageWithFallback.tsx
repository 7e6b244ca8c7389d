import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A picture no larger than its file nor its column; a grey 16:9 box "Gambar tidak ditemukan" when it cannot be loaded. */
export function ImageWithFallback({ src, alt = '' }: { src: string; alt?: string }) {
  const [failedSrc, setFailedSrc] = useState<string | undefined>();
  if (failedSrc === src) {
    return (
      <Box
        sx={{
          width: '100%',
          aspectRatio: '16 / 9',
          bgcolor: 'grey.300',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography sx={{ color: 'grey.700' }}>Gambar tidak ditemukan</Typography>
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={src}
      alt={alt}
      onError={() => setFailedSrc(src)}
      // At most the file's own size and the column's width; held to part of the screen's height so the
      // answers below stay within reach on a small phone or one held sideways.
      sx={{ display: 'block', width: 'auto', height: 'auto', maxWidth: '100%', maxHeight: '45vh', mx: 'auto' }}
    />
  );
}
