/*
 * Draws the photo in a clipped circle with the upload button over its lower right; picking and
 * uploading are left to the caller through onPick.
 */
import Box from '@mui/material/Box';
import { AddPhotoButton, LoadingImage } from './UploadableImage';

/** The profile photo: a circle of 200, grey without a link, "Memuat..." beneath while the photo loads. */
export function PhotoCircle({ url, onPick }: { url: string; onPick: () => void }) {
  // The button belongs to the outer square, not the circle: overflow hidden there would cut off
  // its corner part.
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
          <LoadingImage url={url} alt="Foto profil" />
        </Box>
        <AddPhotoButton label="Unggah foto profil" onClick={onPick} sx={{ right: 0, bottom: 0 }} />
      </Box>
    </Box>
  );
}
