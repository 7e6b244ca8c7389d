import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddAPhoto from '@mui/icons-material/AddAPhoto';
import type { SxProps, Theme } from '@mui/material/styles';

/** An uploaded picture over "Memuat..." while it loads; `failedText` replaces it when it cannot be loaded. */
export function LoadingImage({
  url,
  alt,
  failedText = 'Memuat...',
}: {
  url: string;
  alt: string;
  failedText?: string;
}) {
  // Keyed by the link so a new upload is shown afresh after a failed one.
  const [failedUrl, setFailedUrl] = useState<string>();
  if (!url) return null;
  const failed = failedUrl === url;
  return (
    <>
      <Typography sx={{ color: 'grey.700' }}>{failed ? failedText : 'Memuat...'}</Typography>
      {!failed && (
        <Box
          component="img"
          src={url}
          alt={alt}
          onError={() => setFailedUrl(url)}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </>
  );
}

/** The round 60 × 60 add-photo button that starts an upload. */
export function AddPhotoButton({ label, onClick, sx }: { label: string; onClick: () => void; sx: SxProps<Theme> }) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={[
        {
          position: 'absolute',
          width: 60,
          height: 60,
          bgcolor: 'primary.main',
          color: '#fff',
          '&:hover': { bgcolor: 'primary.dark' },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <AddAPhoto />
    </IconButton>
  );
}
