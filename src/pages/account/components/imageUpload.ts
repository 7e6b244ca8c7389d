import { ErrorDialogAlert, withLoading } from '../../../dialogs';
import { pickImage } from '../../../platform/imagePicker';
import { DatabaseService } from '../../../services/DatabaseService';

export const UPLOAD_FAILED_MESSAGE = 'Upload Gambar Gagal. Periksa koneksi anda, kemudian coba lagi.';

/**
 * Lets the user pick an image and stores it in the user's folder. Resolves with the download link, or
 * undefined when nothing was picked (no message) or the upload failed (after saying so).
 */
export async function pickAndUploadImage(uid: string): Promise<string | undefined> {
  let picked: Awaited<ReturnType<typeof pickImage>>;
  try {
    picked = await pickImage();
  } catch (e) {
    console.debug('[profile] image could not be read', e);
    void ErrorDialogAlert.showErrorDialog(UPLOAD_FAILED_MESSAGE);
    return undefined;
  }
  if (!picked) return undefined;
  return withLoading(() => DatabaseService.uploadImage(picked.blob, picked.baseName, uid), {
    message: 'Upload Gambar...',
    failure: UPLOAD_FAILED_MESSAGE,
    success: 'Upload Gambar Berhasil',
  });
}

/** The photo and card-image buttons of both profile pages: pick, upload, then hand the new link to `set`. */
export async function uploadInto(uid: string, set: (url: string) => void): Promise<void> {
  const url = await pickAndUploadImage(uid);
  if (url !== undefined) set(url);
}
