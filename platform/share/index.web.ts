import { exportedFile } from '../files/index.web';
import { PRINT_SCHEME, printedDocument, printHtml } from '../print/index.web';
import { download } from './download.web';
import type { ShareFacility } from './types';

export type { ShareFacility } from './types';

/** A printed PDF exists only in the print dialog: printing again is how it is saved or handed on. */
function fileAt(uri: string): Blob {
  const blob = exportedFile(uri);
  if (!blob) throw new Error('arquivo não encontrado');
  return blob;
}

const baseName = (uri: string) => uri.slice(Math.max(uri.lastIndexOf('/'), uri.indexOf(':')) + 1);

async function reprint(uri: string): Promise<boolean> {
  if (!uri.startsWith(PRINT_SCHEME)) return false;
  const html = printedDocument(uri);
  if (!html) throw new Error('arquivo não encontrado');
  await printHtml(html);
  return true;
}

export const shareFacility: ShareFacility = {
  // A download is always possible, so sharing is too.
  isAvailable: async () => true,
  async share(uri, mimeType) {
    if (await reprint(uri)) return;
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
    if (await reprint(uri)) return;
    const blob = fileAt(uri);
    download(new Blob([blob], { type: mimeType }), baseName(uri));
  },
};
