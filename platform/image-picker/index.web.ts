import { jpegOrientation } from './jpeg-orientation';
import type { PickedImage, PickFromLibrary } from './types';

export type { PickedImage, PickFromLibrary } from './types';

function loadImage(url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = url;
  });
}

// The exported files embed PNG and JPEG only (as a phone's picker hands over); other pictures become PNG.
const KEPT_AS_IS = new Set(['image/png', 'image/jpeg']);
// A drawing (SVG) is drawn with at least this many pixels on its longer side, so it stays sharp on a slide.
const DRAWING_MIN_SIDE = 1200;

/** The picture as the browser draws it (turned upright), encoded afresh. */
function redraw(
  img: HTMLImageElement,
  width: number,
  height: number,
  type: 'image/png' | 'image/jpeg',
): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.resolve(null);
  ctx.drawImage(img, 0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob(resolve, type, 0.9));
}

/** Whether a JPEG's pixels are stored turned, to be drawn upright only by readers of its EXIF tag. */
async function turned(file: File): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, 128 * 1024).arrayBuffer());
  return jpegOrientation(head) !== 1;
}

/** The picked file as a picture the exports can embed, with its size; null when it does not decode. */
async function keptPicture(file: File): Promise<PickedImage | null> {
  const url = URL.createObjectURL(file);
  const img = await loadImage(url);
  if (!img || !img.naturalWidth || !img.naturalHeight) {
    URL.revokeObjectURL(url);
    return null;
  }
  let width = img.naturalWidth;
  let height = img.naturalHeight;
  if (file.type === 'image/jpeg' && (await turned(file))) {
    // Upright pixels for the PowerPoint file, which would squeeze the stored ones into the turned size.
    const upright = await redraw(img, width, height, 'image/jpeg');
    if (upright) {
      URL.revokeObjectURL(url);
      return { uri: URL.createObjectURL(upright), width, height };
    }
  }
  if (KEPT_AS_IS.has(file.type)) return { uri: url, width, height };
  if (file.type === 'image/svg+xml') {
    const scale = Math.max(1, DRAWING_MIN_SIDE / Math.max(width, height));
    width = Math.round(width * scale);
    height = Math.round(height * scale);
  }
  const png = await redraw(img, width, height, 'image/png');
  URL.revokeObjectURL(url);
  return png ? { uri: URL.createObjectURL(png), width, height } : null;
}

/**
 * The browser's file chooser for one image. The input is clicked at once, inside the user's press,
 * since browsers open choosers only then. A file that does not decode as a picture gives null.
 */
export const pickFromLibrary: PickFromLibrary = () =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (value: Awaited<ReturnType<PickFromLibrary>>) => {
      input.remove();
      resolve(value);
    };
    input.addEventListener('cancel', () => done(null));
    input.addEventListener('change', async () => {
      const file = input.files?.[0];
      if (!file || !file.type.startsWith('image/')) return done(null);
      done(await keptPicture(file).catch(() => null));
    });
    document.body.appendChild(input);
    input.click();
  });
