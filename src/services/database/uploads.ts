import { getStorageHandle } from '../firebase';

/** Stores the file as "<uid>/<baseName>" and returns its download address; throws on failure. */
export async function uploadImage(file: Blob, baseName: string, uid: string): Promise<string> {
  const storage = await getStorageHandle();
  const { ref, uploadBytes, getDownloadURL } = await import('firebase/storage');
  const object = ref(storage, `${uid}/${baseName}`);
  await uploadBytes(object, file, file.type ? { contentType: file.type } : undefined);
  return getDownloadURL(object);
}
