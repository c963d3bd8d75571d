import type { Setlist, Song } from '../store/types';
import { sniffImage } from './base64';
import { buildDeck, type DeckSlide, type ImageLoader } from './deck';
import {
  COVER_STACK,
  coverStack,
  lyricsHeaderText,
  PAGE_TEXT_BOX,
  pageTextSize,
  SONG_TITLE_STACK,
  songTitleStack,
} from './stacked-text';

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function imageMime(uri: string, data: string): string {
  const kind = sniffImage(uri, data) ?? (uri.toLowerCase().endsWith('.png') ? 'png' : 'jpg');
  return kind === 'png' ? 'image/png' : 'image/jpeg';
}

/** Every distinct address read once, all at once; the ones that gave data map to a data address. */
export async function loadDataUris(uris: Iterable<string>, loadImage: ImageLoader): Promise<Map<string, string>> {
  const distinct = [...new Set(uris)];
  const loaded = await Promise.all(
    distinct.map(async (uri) => {
      try {
        return await loadImage(uri);
      } catch {
        return null;
      }
    }),
  );
  const out = new Map<string, string>();
  distinct.forEach((uri, i) => {
    const data = loaded[i];
    if (data) out.set(uri, `data:${imageMime(uri, data)};base64,${data}`);
  });
  return out;
}

const HEAD = [
  '<!DOCTYPE html>',
  '<html lang="pt-BR">',
  '<head>',
  '<meta charset="utf-8">',
  '<style>',
  '  @page { size: 720pt 405pt; margin: 0; }',
  '  * { margin: 0; padding: 0; box-sizing: border-box; }',
  '  html, body { background: #fff; }',
  '  body { font-family: Arial, Helvetica, sans-serif; color: #000; }',
  '  .slide { position: relative; width: 720pt; height: 405pt; overflow: hidden; page-break-after: always; }',
  '  .slide:last-child { page-break-after: auto; }',
  '  .imgbox { position: absolute; display: flex; }',
  '  .imgbox img { max-width: 100%; max-height: 100%; object-fit: contain; }',
  '  .txt { position: absolute; font-weight: bold; }',
  '</style>',
  '</head>',
  '<body>',
].join('\n');

const TAIL = '\n</body>\n</html>';

const STYLE = {
  coverImage: 'top:41.2pt;left:0;width:720pt;height:206.1pt;align-items:center;justify-content:center',
  coverTitle: 'left:0;top:262.2pt;width:720pt;font-size:40pt;text-align:center',
  coverSubtitle: 'left:0;top:316.7pt;width:720pt;font-size:29pt;font-weight:normal;text-align:center',
  songNote: 'left:57.4pt;top:148.5pt;font-size:18pt;font-weight:normal',
  songTitle: 'left:57.4pt;top:166.2pt;font-size:45pt;font-weight:normal',
  corner: 'left:606.4pt;top:322.9pt;width:100.3pt;height:69pt;align-items:flex-end;justify-content:flex-end',
  lyricsHeader: 'left:27pt;top:5.4pt;font-size:13pt',
  lyricsBody: 'left:27pt;top:44.6pt;width:625pt;font-size:38pt;line-height:1.18',
  pageImage: 'top:21pt;left:0;width:720pt;height:146pt;align-items:center;justify-content:center',
  pageText: 'left:0;top:237.2pt;width:720pt;font-size:30pt;font-weight:normal;text-align:center',
} as const;

/**
 * Past this many characters of pictures written into slides, each picture is written once, in a style
 * rule its slides' images share: a cover on 200 slides would otherwise make a document of hundreds of MB,
 * more than a phone's printer can be handed.
 */
export const INLINE_IMAGES_LIMIT = 8 * 1024 * 1024;

/** How a slide's picture is written: a data address of its own, or the class of a shared rule. */
type ImageRef = { src: string } | { className: string };

const txt = (style: string, html: string) => `<div class="txt" style="${style}">${html}</div>`;
const img = (style: string, ref: ImageRef) =>
  `<div class="imgbox" style="${style}">${'src' in ref ? `<img src="${ref.src}">` : `<img class="${ref.className}" alt="">`}</div>`;

const pt = (n: number) => `${Math.round(n * 10) / 10}pt`;

/** A box's style with the size and the push its text needs; unchanged when it needs neither. */
function restyle(style: string, box: { top: number; size: number }, size: number, shift: number): string {
  if (size === box.size && shift === 0) return style;
  return style
    .replace(`top:${pt(box.top)}`, `top:${pt(box.top + shift)}`)
    .replace(`font-size:${pt(box.size)}`, `font-size:${pt(size)}`);
}

function slideHtml(slide: DeckSlide, images: Map<string, ImageRef>): string {
  const src = slide.imageUri ? images.get(slide.imageUri) : undefined;
  const boxes: string[] = [];
  switch (slide.kind) {
    case 'cover': {
      const fit = coverStack(slide.title, slide.subtitle);
      if (src) boxes.push(img(STYLE.coverImage, src));
      boxes.push(txt(restyle(STYLE.coverTitle, COVER_STACK.title, fit.firstSize, 0), escapeHtml(slide.title)));
      if (slide.subtitle) {
        const style = restyle(STYLE.coverSubtitle, COVER_STACK.subtitle, fit.secondSize, fit.secondShift);
        boxes.push(txt(style, escapeHtml(slide.subtitle)));
      }
      break;
    }
    case 'song-title': {
      const fit = songTitleStack(slide.note, slide.title);
      if (slide.note)
        boxes.push(txt(restyle(STYLE.songNote, SONG_TITLE_STACK.note, fit.firstSize, 0), escapeHtml(slide.note)));
      boxes.push(
        txt(restyle(STYLE.songTitle, SONG_TITLE_STACK.title, fit.secondSize, fit.secondShift), escapeHtml(slide.title)),
      );
      if (src) boxes.push(img(STYLE.corner, src));
      break;
    }
    case 'lyrics':
      // The line runs from its left edge (27 pt) to the slide's, at 13 pt.
      boxes.push(txt(STYLE.lyricsHeader, escapeHtml(lyricsHeaderText(slide.songTitle, 720 - 27, 13))));
      boxes.push(txt(STYLE.lyricsBody, slide.lines.map(escapeHtml).join('<br>')));
      if (src) boxes.push(img(STYLE.corner, src));
      break;
    case 'page':
      if (src) boxes.push(img(STYLE.pageImage, src));
      if (slide.text) {
        const style = restyle(STYLE.pageText, PAGE_TEXT_BOX, pageTextSize(slide.text), 0);
        boxes.push(txt(style, escapeHtml(slide.text)));
      }
      break;
  }
  return `<div class="slide">${boxes.join('')}</div>`;
}

/** One self-contained document, one 720 × 405 pt page per slide, pictures inlined. */
export async function buildDeckHtml(setlist: Setlist, songs: readonly Song[], loadImage: ImageLoader): Promise<string> {
  const deck = buildDeck(setlist, songs);
  const uses = deck.flatMap((s) => (s.imageUri ? [s.imageUri] : []));
  const data = await loadDataUris(uses, loadImage);
  const inlineSize = uses.reduce((sum, uri) => sum + (data.get(uri)?.length ?? 0), 0);
  const images = new Map<string, ImageRef>();
  let shared = '';
  if (inlineSize <= INLINE_IMAGES_LIMIT) {
    for (const [uri, src] of data) images.set(uri, { src });
  } else {
    const rules: string[] = [];
    for (const [uri, src] of data) {
      const className = `pic${images.size + 1}`;
      images.set(uri, { className });
      rules.push(`.${className} { content: url("${src}"); }`);
    }
    shared = `<style>${rules.join(' ')}</style>\n`;
  }
  return `${HEAD}\n${shared}${deck.map((s) => slideHtml(s, images)).join('\n')}${TAIL}`;
}
