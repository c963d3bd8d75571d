import { loadPicture, writeExportFile } from '../platform/files';
import { printToPdf } from '../platform/print';
import { shareFacility } from '../platform/share';
import { useLibraryStore } from '../store/library';
import { createExportService } from './service';

export { buildDeck, chunkLyrics, LINES_PER_SLIDE, type DeckSlide, type ImageLoader } from './deck';
export { setlistCover } from './setlist-cover';
export { buildDeckHtml } from './deck-html';
export { fileName, mimeOf, setlistCoverName } from './names';
export { generatePptx } from './pptx';

export const { exportSetlistPdf, exportSetlistPptx, shareExport, openExport } = createExportService({
  library: () => useLibraryStore.getState(),
  writeFile: writeExportFile,
  loadImage: async (address) => (await loadPicture(address))?.base64,
  printToPdf,
  share: shareFacility,
});
