import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddAPhoto from '@mui/icons-material/AddAPhoto';

/** The membership-card image, 16:9 over the full width, with its upload button at the middle of the lower edge. */
export function CardImageBox({ url, onPick }: { url: string; onPick: () => void }) {
  const [failedUrl, setFailedUrl] = useState<string>();
  const failed = url !== '' && failedUrl === url;
  return (
    // Room below for the half of the button that hangs over the edge.
    <Box sx={{ position: 'relative', width: '100%', pb: '30px' }}>
      <Box
        sx={{
          width: '100%',
          aspectRatio: '16 / 9',
          bgcolor: url ? 'grey.200' : 'grey.500',
          position: 'relative',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: 1,
        }}
      >
        {url && (
          <>
            <Typography sx={{ color: 'grey.700' }}>{failed ? 'Gambar tidak ditemukan' : 'Memuat...'}</Typography>
            {!failed && (
              <Box
                component="img"
                src={url}
                alt="Kartu Tanda Anggota"
                onError={() => setFailedUrl(url)}
                sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
              />
            )}
          </>
        )}
      </Box>
      <IconButton
        aria-label="Unggah gambar kartu"
        onClick={onPick}
        sx={{
          position: 'absolute',
          left: '50%',
          bottom: 0,
          transform: 'translateX(-50%)',
          width: 60,
          height: 60,
          bgcolor: 'primary.main',
          color: '#fff',
          '&:hover': { bgcolor: 'primary.dark' },
        }}
      >
        <AddAPhoto />
      </IconButton>
    </Box>
  );
}
