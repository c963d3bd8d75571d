import type { Setlist, Song , SlideTheme } from '../store/types';
import { sniffImage } from './base64';
import { buildDeck, type DeckSlide, type ImageLoader } from './deck';
import {
  backgroundImageOf,
  LIGHT_THEME,
  lyricsSizeOf,
  PICTURE_DIMMING,
  slideThemeOf,
  themeColours,
} from './slide-theme';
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

/** A box of a slide: a text (its lines, unescaped), a picture, or the theme's picture behind everything. */
export type SlideBox =
  | { kind: 'txt'; style: string; lines: string[]; breaks?: true }
  | { kind: 'img'; style: string; uri: string }
  | { kind: 'bg'; uri: string };

const pt = (n: number) => `${Math.round(n * 10) / 10}pt`;

/** A box's style with the size and the push its text needs; unchanged when it needs neither. */
function restyle(style: string, box: { top: number; size: number }, size: number, shift: number): string {
  if (size === box.size && shift === 0) return style;
  return style
    .replace(`top:${pt(box.top)}`, `top:${pt(box.top + shift)}`)
    .replace(`font-size:${pt(box.size)}`, `font-size:${pt(size)}`);
}

const lines = (text: string) => text.split(/\r\n|\r|\n/);

/** The boxes of one slide in the order they are drawn, each with the style the HTML gives it. */
export function slideBoxes(slide: DeckSlide, theme: SlideTheme = LIGHT_THEME): SlideBox[] {
  const uri = slide.imageUri;
  const boxes: SlideBox[] = [];
  const txt = (style: string, text: string) => boxes.push({ kind: 'txt', style, lines: lines(text) });
  const pic = (style: string) => uri && boxes.push({ kind: 'img', style, uri });
  const background = backgroundImageOf(theme);
  switch (slide.kind) {
    case 'cover': {
      const fit = coverStack(slide.title, slide.subtitle);
      pic(STYLE.coverImage);
      txt(restyle(STYLE.coverTitle, COVER_STACK.title, fit.firstSize, 0), slide.title);
      if (slide.subtitle) {
        txt(restyle(STYLE.coverSubtitle, COVER_STACK.subtitle, fit.secondSize, fit.secondShift), slide.subtitle);
      }
      break;
    }
    case 'song-title': {
      if (background) boxes.push({ kind: 'bg', uri: background });
      const fit = songTitleStack(slide.note, slide.title);
      if (slide.note) txt(restyle(STYLE.songNote, SONG_TITLE_STACK.note, fit.firstSize, 0), slide.note);
      txt(restyle(STYLE.songTitle, SONG_TITLE_STACK.title, fit.secondSize, fit.secondShift), slide.title);
      pic(STYLE.corner);
      break;
    }
    case 'lyrics': {
      if (background) boxes.push({ kind: 'bg', uri: background });
      // The line runs from its left edge (27 pt) to the slide's, at 13 pt.
      txt(STYLE.lyricsHeader, lyricsHeaderText(slide.songTitle, 720 - 27, 13));
      const size = lyricsSizeOf(theme).size;
      const body = size === 38 ? STYLE.lyricsBody : STYLE.lyricsBody.replace('font-size:38pt', `font-size:${size}pt`);
      boxes.push({ kind: 'txt', style: body, lines: slide.lines, breaks: true });
      pic(STYLE.corner);
      break;
    }
    case 'page':
      pic(STYLE.pageImage);
      if (slide.text) txt(restyle(STYLE.pageText, PAGE_TEXT_BOX, pageTextSize(slide.text), 0), slide.text);
      break;
  }
  return boxes;
}

function slideHtml(slide: DeckSlide, theme: SlideTheme, images: Map<string, ImageRef>): string {
  const html = slideBoxes(slide, theme).map((box) => {
    if (box.kind === 'txt') {
      // Line breaks inside a title or page text are written as they are; the lyrics' lines each get a row.
      const text = box.breaks ? box.lines.map(escapeHtml).join('<br>') : escapeHtml(box.lines.join('\n'));
      return `<div class="txt" style="${box.style}">${text}</div>`;
    }
    const ref = images.get(box.uri);
    if (!ref) return '';
    const image = 'src' in ref ? `<img src="${ref.src}">` : `<img class="${ref.className}" alt="">`;
    if (box.kind === 'bg') return `<div class="bg">${image}</div><div class="dim"></div>`;
    return `<div class="imgbox" style="${box.style}">${image}</div>`;
  });
  return `<div class="slide">${html.join('')}</div>`;
}

/** Rules a dark theme adds after the fixed head: the slides' own colours, the dimmed picture behind. */
function themeRules(theme: SlideTheme): string {
  if (theme.style === 'light') return '';
  const { background, text } = themeColours(theme);
  return (
    '<style>\n' +
    // Printers leave backgrounds out unless told; white text would then stand on white paper.
    `  html, body, .slide { background: #${background}; color: #${text}; -webkit-print-color-adjust: exact; print-color-adjust: exact; }\n` +
    '  .bg { position: absolute; left: 0; top: 0; width: 720pt; height: 405pt; }\n' +
    '  .bg img { width: 100%; height: 100%; object-fit: cover; }\n' +
    `  .dim { position: absolute; left: 0; top: 0; width: 720pt; height: 405pt; background: rgba(0, 0, 0, ${PICTURE_DIMMING}); -webkit-print-color-adjust: exact; print-color-adjust: exact; }\n` +
    '</style>\n'
  );
}

/** One self-contained document, one 720 × 405 pt page per slide, pictures inlined. */
export async function buildDeckHtml(setlist: Setlist, songs: readonly Song[], loadImage: ImageLoader): Promise<string> {
  const deck = buildDeck(setlist, songs);
  const theme = slideThemeOf(setlist);
  const uses = deck.flatMap((s) => slideBoxes(s, theme).flatMap((b) => (b.kind === 'txt' ? [] : [b.uri])));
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
  return `${HEAD}\n${themeRules(theme)}${shared}${deck.map((s) => slideHtml(s, theme, images)).join('\n')}${TAIL}`;
}
