import Box from '@mui/material/Box';
import { AddPhotoButton, LoadingImage } from './UploadableImage';

/** The membership-card image, 16:9 over the full width, with its upload button at the middle of the lower edge. */
export function CardImageBox({ url, onPick }: { url: string; onPick: () => void }) {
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
        <LoadingImage url={url} alt="Kartu Tanda Anggota" failedText="Gambar tidak ditemukan" />
      </Box>
      <AddPhotoButton
        label="Unggah gambar kartu"
        onClick={onPick}
        sx={{ left: '50%', bottom: 0, transform: 'translateX(-50%)' }}
      />
    </Box>
  );
}
