import { ErrorDialogAlert, refuse, withLoading } from '../../../dialogs';
import { NotAnImage, pickImage } from '../../../platform/imagePicker';
import { DatabaseService } from '../../../services/DatabaseService';
import { isConnectionFailure } from '../../../services/deadline';

export const UPLOAD_FAILED_MESSAGE = 'Upload Gambar Gagal. Periksa koneksi anda, kemudian coba lagi.';
/** The upload was refused or broke on the server's side: the connection is not to blame. */
export const UPLOAD_REFUSED_MESSAGE = 'Upload Gambar Gagal. Silakan coba lagi.';
export const NOT_AN_IMAGE_MESSAGE = 'File yang dipilih bukan gambar atau tidak dapat dibuka. Pilih file gambar lain.';

/**
 * The account's own pictures, under fixed names: a new pick replaces the old one, so an account keeps at
 * most these two (the storage rules take no other name).
 */
export const OWN_PICTURES = { foto: 'foto.jpg', kta: 'kta.jpg' } as const;
export type OwnPicture = keyof typeof OWN_PICTURES;

/**
 * Lets the user pick an image and stores it as the user's photo or card image. Resolves with the download
 * link, or undefined when nothing was picked (no message), the file is no image, or the upload failed (after
 * saying so).
 */
export async function pickAndUploadImage(uid: string, which: OwnPicture): Promise<string | undefined> {
  let picked: Awaited<ReturnType<typeof pickImage>>;
  try {
    picked = await pickImage();
  } catch (e) {
    console.debug('[profile] image could not be read', e);
    void ErrorDialogAlert.showErrorDialog(e instanceof NotAnImage ? NOT_AN_IMAGE_MESSAGE : UPLOAD_REFUSED_MESSAGE);
    return undefined;
  }
  if (!picked) return undefined;
  return withLoading(
    async () => {
      try {
        return await DatabaseService.uploadImage(picked.blob, OWN_PICTURES[which], uid);
      } catch (e) {
        console.debug('[profile] upload failed', e);
        return refuse(isConnectionFailure(e) ? UPLOAD_FAILED_MESSAGE : UPLOAD_REFUSED_MESSAGE);
      }
    },
    { message: 'Upload Gambar...', success: 'Upload Gambar Berhasil' },
  );
}

/** The photo and card-image buttons of both profile pages: pick, upload, then hand the new link to `set`. */
export async function uploadInto(uid: string, which: OwnPicture, set: (url: string) => void): Promise<void> {
  const url = await pickAndUploadImage(uid, which);
  if (url !== undefined) set(url);
}
