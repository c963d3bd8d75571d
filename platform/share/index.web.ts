import { exportedFile } from '../files/index.web';
import { download } from './download.web';
import type { ShareFacility } from './types';

export type { ShareFacility } from './types';

function fileAt(uri: string): Blob {
  const blob = exportedFile(uri);
  if (!blob) throw new Error('arquivo não encontrado');
  return blob;
}

const baseName = (uri: string) => uri.slice(Math.max(uri.lastIndexOf('/'), uri.indexOf(':')) + 1);

export const shareFacility: ShareFacility = {
  // A download is always possible, so sharing is too.
  isAvailable: async () => true,
  async share(uri, mimeType) {
    const blob = fileAt(uri);
    const file = new File([blob], baseName(uri), { type: mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return;
      } catch (e) {
        // The user closing the sheet is an answer, not a reason to download.
        if (e instanceof DOMException && e.name === 'AbortError') return;
      }
    }
    download(file, baseName(uri));
  },
  async open(uri, mimeType) {
    const blob = fileAt(uri);
    download(new Blob([blob], { type: mimeType }), baseName(uri));
  },
};
