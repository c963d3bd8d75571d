import { copyImageToDocuments, loadPicture, writeExportFile } from '../platform/files';
import { printToPdf } from '../platform/print';
import type { ExportService } from './service';
import { shareFacility } from '../platform/share';
import { useLibraryStore } from '../store/library';
import type { ImageLoader } from './deck';
import { createExportService } from './service';

export { buildDeck, chunkLyrics, LINES_PER_SLIDE, type DeckSlide, type ImageLoader } from './deck';
export { setlistCover } from './setlist-cover';
export { buildDeckHtml } from './deck-html';
export { fileName, mimeOf, setlistCoverName } from './names';
export { generatePptx } from './pptx';
export { copyImageToDocuments };

/** A kept picture's bytes as base64; nothing when it cannot be read. */
export const loadImageBase64: ImageLoader = async (address) => (await loadPicture(address))?.base64;

const service: ExportService = createExportService({
  library: () => useLibraryStore.getState(),
  writeFile: writeExportFile,
  loadImage: loadImageBase64,
  printToPdf,
  share: shareFacility,
});

export const {
  exportSetlistPdf,
  exportSetlistPptx,
  exportSetlistChordBook,
  exportSongChordBook,
  shareExport,
  openExport,
} = service;
