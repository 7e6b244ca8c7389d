/** One picked image, scaled and re-encoded as JPEG, ready for upload. */
export interface PickedImage {
  blob: Blob;
}

const MAX_SIDE = 400;
const JPEG_QUALITY = 0.85;
// After the window gets its focus back from the file dialog, the change event may still be on its way.
const FOCUS_GRACE_MS = 1000;

/** The largest size of at most max × max that keeps the aspect; never enlarges. */
export function fitWithin(width: number, height: number, max = MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / width, max / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

let cancelPending: (() => void) | undefined;

/** Lets the user choose one file from the device; undefined when the dialog was closed without a choice. */
function chooseFile(): Promise<File | undefined> {
  cancelPending?.();
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    document.body.appendChild(input);

    let done = false;
    let blurred = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | undefined) => {
      if (done) return;
      done = true;
      clearTimeout(graceTimer);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', onFocus);
      input.remove();
      if (cancelPending === cancel) cancelPending = undefined;
      resolve(file);
    };
    const cancel = () => finish(undefined);
    const onBlur = () => {
      blurred = true;
    };
    // Browsers without the input's cancel event: the file dialog took the focus and gave it back without a file.
    const onFocus = () => {
      if (!blurred) return;
      clearTimeout(graceTimer);
      graceTimer = setTimeout(() => {
        if (!input.files?.length) finish(undefined);
      }, FOCUS_GRACE_MS);
    };

    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', cancel);
    window.addEventListener('blur', onBlur);
    window.addEventListener('focus', onFocus);
    cancelPending = cancel;
    input.click();
  });
}

async function decode(
  file: Blob,
): Promise<{ source: CanvasImageSource; width: number; height: number; close(): void }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file);
    return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  }
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => undefined };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Scales the image to fit 400 × 400 and re-encodes it as JPEG at quality 0.85. Throws when it cannot be decoded. */
export async function scaleToJpeg(file: Blob): Promise<Blob> {
  const image = await decode(file);
  try {
    const size = fitWithin(image.width, image.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    // JPEG has no transparency: show transparent parts as white instead of black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.drawImage(image.source, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (b) => (b ? resolve(b) : reject(new Error('image could not be encoded'))),
        'image/jpeg',
        JPEG_QUALITY,
      );
    });
  } finally {
    image.close();
  }
}

/** The chosen file is not an image, or one that cannot be decoded: refused before any upload. */
export class NotAnImage extends Error {
  constructor(
    readonly fileName: string,
    cause?: unknown,
  ) {
    super(`${fileName} is not a readable image`, { cause });
    this.name = 'NotAnImage';
  }
}

/**
 * Lets the user pick one image from the device. Resolves undefined when nothing was picked; throws
 * NotAnImage when the chosen file is not a readable image.
 */
export async function pickImage(): Promise<PickedImage | undefined> {
  const file = await chooseFile();
  if (!file) return undefined;
  // The file dialog's filter is only a suggestion: "all files" lets anything through.
  if (file.type !== '' && !file.type.startsWith('image/')) throw new NotAnImage(file.name);
  let blob: Blob;
  try {
    blob = await scaleToJpeg(file);
  } catch (e) {
    throw new NotAnImage(file.name, e);
  }
  return { blob };
}
