import type { PickFromLibrary } from './types';

export type { PickedImage, PickFromLibrary } from './types';

function naturalSize(url: string): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => resolve(null);
    img.src = url;
  });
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
      const url = URL.createObjectURL(file);
      const size = await naturalSize(url);
      if (!size) {
        URL.revokeObjectURL(url);
        return done(null);
      }
      done({ uri: url, ...size });
    });
    document.body.appendChild(input);
    input.click();
  });
