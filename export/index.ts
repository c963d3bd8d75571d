import { copyImageToDocuments, fileSystem, loadImageBase64 } from '../platform/files';
import { printToPdf } from '../platform/print';
import { shareFacility } from '../platform/share';
import { useLibraryStore } from '../store/library';
import { createExportService } from './service';

export { buildDeck, chunkLyrics, LINES_PER_SLIDE, setlistCover, type DeckSlide, type ImageLoader } from './deck';
export { buildDeckHtml } from './deck-html';
export { fileName, mimeOf, setlistCoverName } from './names';
export { generatePptx } from './pptx';
export { copyImageToDocuments, loadImageBase64 };

export const { exportSetlistPdf, exportSetlistPptx, shareExport, openExport } = createExportService({
  library: () => useLibraryStore.getState(),
  files: fileSystem,
  loadImage: loadImageBase64,
  printToPdf,
  share: shareFacility,
});
