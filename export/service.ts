import type { WriteExportFile } from '../platform/files/types';
import type { PrintToPdf } from '../platform/print/types';
import type { ShareFacility } from '../platform/share/types';
import { dateLabel, type Setlist, type Song } from '../store/types';
import { BOOK_PAGE, buildChordBook, chordBookHtml, layoutChordBook, songEntry, type ChordBook, type EntryPlay } from './chord-book';
import { buildDeck, type ImageLoader } from './deck';
import { buildDeckHtml, loadDataUris, slideBoxes } from './deck-html';
import { loadPdfFile } from './load-pdf-file';
import { fileName, mimeOf, setlistCoverName } from './names';
import { generatePptx } from './pptx';
import { slideThemeOf } from './slide-theme';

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
  /** How a setlist plays one of its songs (key, capo, tempo); the setlist's own entry when absent. */
  play?(setlist: Setlist, songId: string): EntryPlay;
  /** The date the chord book's first page shows for a setlist; its own date when absent. */
  dateOf?(setlist: Setlist): string | undefined;
};

export type ExportService = {
  exportSetlistPdf(setlistId: string): Promise<string>;
  exportSetlistPptx(setlistId: string): Promise<string>;
  /** "Cifras da lista": the band's charts of the setlist, in one PDF. */
  exportSetlistChordBook(setlistId: string): Promise<string>;
  /** "Exportar cifra em PDF" of one song, in the key it is shown in. */
  exportSongChordBook(songId: string, play?: EntryPlay): Promise<string>;
  shareExport(uri: string): Promise<void>;
  openExport(uri: string): Promise<void>;
};

/** The key and capo a setlist keeps for one of its songs. */
function entryPlay(setlist: Setlist, songId: string): EntryPlay {
  const capo = setlist.songCapos?.[songId];
  return { transpose: setlist.songKeys?.[songId] ?? 0, ...(capo !== undefined ? { capo } : {}) };
}

export function createExportService(deps: ExportDeps): ExportService {
  const snapshot = (setlistId: string) => {
    const { setlists, songs } = deps.library();
    const setlist = setlists.find((l) => l.id === setlistId);
    if (!setlist) throw new Error('sem lista');
    return { setlist, songs };
  };

  const printBook = (book: ChordBook, stem: string) => {
    const pages = layoutChordBook(book);
    return deps.printToPdf({
      name: `${stem}.pdf`,
      width: BOOK_PAGE.width,
      height: BOOK_PAGE.height,
      html: async () => chordBookHtml(pages),
      draw: async ({ loadFont }) => (await loadPdfFile()).chordBookPdf(pages, loadFont),
    });
  };

  return {
    async exportSetlistPdf(setlistId) {
      const { setlist, songs } = snapshot(setlistId);
      return deps.printToPdf({
        name: `${fileName(setlistCoverName(setlist))}.pdf`,
        width: PAGE_WIDTH_PT,
        height: PAGE_HEIGHT_PT,
        html: () => buildDeckHtml(setlist, songs, deps.loadImage),
        async draw({ loadFont, toPng }) {
          const deck = buildDeck(setlist, songs);
          const theme = slideThemeOf(setlist);
          const uris = deck.flatMap((s) => slideBoxes(s, theme).flatMap((b) => (b.kind === 'txt' ? [] : [b.uri])));
          const data = await loadDataUris(uris, deps.loadImage);
          const pictures = new Map([...data].map(([uri, src]) => [uri, src.slice(src.indexOf(',') + 1)]));
          return (await loadPdfFile()).deckPdf(deck, theme, pictures, loadFont, toPng);
        },
      });
    },
    async exportSetlistPptx(setlistId) {
      const { setlist, songs } = snapshot(setlistId);
      const data = await generatePptx(setlist, songs, deps.loadImage);
      return deps.writeFile(fileName(setlistCoverName(setlist)) + '.pptx', data);
    },
    async exportSetlistChordBook(setlistId) {
      const { setlist, songs } = snapshot(setlistId);
      const play = (id: string) => deps.play?.(setlist, id) ?? entryPlay(setlist, id);
      const date = deps.dateOf ? deps.dateOf(setlist) : setlist.date ? dateLabel(setlist.date) : undefined;
      const book = buildChordBook(setlist, songs, play, date);
      return printBook(book, `cifras-${fileName(setlist.name)}`);
    },
    async exportSongChordBook(songId, play) {
      const song = deps.library().songs.find((s) => s.id === songId);
      if (!song) throw new Error('sem música');
      return printBook({ title: song.title, index: false, songs: [songEntry(song, play)] }, fileName(song.title));
    },
    async shareExport(uri) {
      if (await deps.share.isAvailable()) await deps.share.share(uri, mimeOf(uri));
    },
    openExport: (uri) => deps.share.open(uri, mimeOf(uri)),
  };
}
