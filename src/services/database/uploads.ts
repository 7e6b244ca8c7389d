import { withDeadline } from '../deadline';
import { getStorageHandle } from '../firebase';
import { freshVerifiedToken } from './users';

/**
 * Stores the file as "<uid>/<baseName>" and returns its download address; throws on failure. The upload
 * task is cancelled when the bound passes, so a late answer cannot leave a second copy behind.
 */
export function uploadImage(file: Blob, baseName: string, uid: string): Promise<string> {
  return withDeadline('upload', `uploadImage ${baseName}`, async (signal) => {
    await freshVerifiedToken();
    const storage = await getStorageHandle();
    const { ref, uploadBytesResumable, getDownloadURL } = await import('firebase/storage');
    const object = ref(storage, `${uid}/${baseName}`);
    const task = uploadBytesResumable(object, file, file.type ? { contentType: file.type } : undefined);
    signal.addEventListener('abort', () => task.cancel());
    await task;
    return getDownloadURL(object);
  });
}
