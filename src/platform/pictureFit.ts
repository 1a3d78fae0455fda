// A chosen picture made fit to send from a phone: a camera photo of several megabytes is drawn again with
// its longest side at most 1600 px as JPEG (well under 1 MB), upright as the camera meant it (the photo's
// orientation applied, since the new file carries none); a small picture goes as it is. A file that
// decodes as no picture is told apart at once, before anything is sent.

export const LONGEST_SIDE = 1600;
/** A picture at most this big and this size is sent unchanged (a GIF keeps its frames, a PNG its clear parts). */
export const SMALL_ENOUGH_BYTES = 1024 * 1024;
const SENT_AS_IS = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'];
/** JPEG qualities tried in turn until the picture is small enough. */
const QUALITIES = [0.85, 0.75, 0.6];

export type FittedPicture = { kind: 'picture'; file: File } | { kind: 'notPicture' };

/** The size of a picture scaled down (never up) so that its longest side is at most `longest`. */
export function fittedSize(
  width: number,
  height: number,
  longest = LONGEST_SIDE,
): { width: number; height: number } {
  const scale = Math.min(1, longest / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, '') || 'photo';
  return `${base}.jpg`;
}

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function jpegOf(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

export async function fitPicture(file: File): Promise<FittedPicture> {
  // a browser that cannot decode here leaves the check to the server
  if (typeof createImageBitmap !== 'function') return { kind: 'picture', file };
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return { kind: 'notPicture' };
  }
  try {
    const { width, height } = bitmap;
    if (
      Math.max(width, height) <= LONGEST_SIDE &&
      file.size <= SMALL_ENOUGH_BYTES &&
      SENT_AS_IS.includes(file.type)
    )
      return { kind: 'picture', file };
    const size = fittedSize(width, height);
    const canvas = canvasOf(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) return { kind: 'picture', file };
    // clear parts of a PNG become white, not JPEG's black
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    let blob: Blob | null = null;
    for (const quality of QUALITIES) {
      blob = await jpegOf(canvas, quality);
      if (!blob || blob.size <= SMALL_ENOUGH_BYTES) break;
    }
    // smaller or not, the redrawn picture is the one the server takes best
    return blob
      ? { kind: 'picture', file: new File([blob], jpegName(file.name), { type: 'image/jpeg' }) }
      : { kind: 'picture', file };
  } finally {
    bitmap.close();
  }
}
