import type { WriteExportFile } from '../platform/files/types';
import type { PrintToPdf } from '../platform/print/types';
import type { ShareFacility } from '../platform/share/types';
import type { Setlist, Song } from '../store/types';
import type { ImageLoader } from './deck';
import { buildDeckHtml } from './deck-html';
import { fileName, mimeOf, setlistCoverName } from './names';
import { generatePptx } from './pptx';

export const PAGE_WIDTH_PT = 720;
export const PAGE_HEIGHT_PT = 405;

export type ExportDeps = {
  /** The library as it is now; read once per export. */
  library(): { setlists: readonly Setlist[]; songs: readonly Song[] };
  /** Writes the finished file among the app's passing files and gives its address. */
  writeFile: WriteExportFile;
  loadImage: ImageLoader;
  printToPdf: PrintToPdf;
  share: ShareFacility;
};

export type ExportService = {
  exportSetlistPdf(setlistId: string): Promise<string>;
  exportSetlistPptx(setlistId: string): Promise<string>;
  shareExport(uri: string): Promise<void>;
  openExport(uri: string): Promise<void>;
};

export function createExportService(deps: ExportDeps): ExportService {
  const snapshot = (setlistId: string) => {
    const { setlists, songs } = deps.library();
    const setlist = setlists.find((l) => l.id === setlistId);
    if (!setlist) throw new Error('sem lista');
    return { setlist, songs };
  };

  return {
    async exportSetlistPdf(setlistId) {
      const { setlist, songs } = snapshot(setlistId);
      const html = await buildDeckHtml(setlist, songs, deps.loadImage);
      return deps.printToPdf(html, PAGE_WIDTH_PT, PAGE_HEIGHT_PT);
    },
    async exportSetlistPptx(setlistId) {
      const { setlist, songs } = snapshot(setlistId);
      const data = await generatePptx(setlist, songs, deps.loadImage);
      return deps.writeFile(fileName(setlistCoverName(setlist)) + '.pptx', data);
    },
    async shareExport(uri) {
      if (await deps.share.isAvailable()) await deps.share.share(uri, mimeOf(uri));
    },
    openExport: (uri) => deps.share.open(uri, mimeOf(uri)),
  };
}
