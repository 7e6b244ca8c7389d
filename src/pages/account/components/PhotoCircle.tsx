import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddAPhoto from '@mui/icons-material/AddAPhoto';

/** The profile photo: a circle of 200, grey without a link, "Memuat..." beneath while the photo loads. */
export function PhotoCircle({ url, onPick }: { url: string; onPick: () => void }) {
  // Keyed by the link so a new upload is shown afresh after a failed one.
  const [failedUrl, setFailedUrl] = useState<string>();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ position: 'relative', width: 200, height: 200, flexShrink: 0 }}>
        <Box
          sx={{
            width: 200,
            height: 200,
            borderRadius: '50%',
            overflow: 'hidden',
            bgcolor: url ? 'grey.200' : 'grey.500',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            position: 'relative',
          }}
        >
          {url && (
            <>
              <Typography sx={{ color: 'grey.700' }}>Memuat...</Typography>
              {failedUrl !== url && (
                <Box
                  component="img"
                  src={url}
                  alt="Foto profil"
                  onError={() => setFailedUrl(url)}
                  sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
                />
              )}
            </>
          )}
        </Box>
        <IconButton
          aria-label="Unggah foto profil"
          onClick={onPick}
          sx={{
            position: 'absolute',
            right: 0,
            bottom: 0,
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
    </Box>
  );
}
