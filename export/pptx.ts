import { strToU8, zipSync, type Zippable } from 'fflate';

import type { Setlist, Song , SlideTheme } from '../store/types';
import { base64ToBytes, bytesToBase64, sniffImage } from './base64';
import { buildDeck, type DeckSlide, type ImageLoader } from './deck';
import { THEME1_XML } from './pptx-theme';
import {
  backgroundImageOf,
  LIGHT_THEME,
  lyricsSizeOf,
  PICTURE_DIMMING,
  slideThemeOf,
  themeColours,
  type ThemeColours,
} from './slide-theme';
import { coverStack, lyricsHeaderText, pageTextSize, songTitleStack, type Stacked } from './stacked-text';

export { THEME1_XML } from './pptx-theme';

export const SLIDE_SIZE = { slideW: 9144000, slideH: 5143500 } as const;

export type TextBox = { x: number; y: number; w: number; h: number; sz: number; bold: boolean; centred: boolean };
export type PictureBox = { x?: number; y: number; maxW: number; maxH: number };
export type Anchor = 'ctr-x' | 'br';

export const SLIDE_LAYOUT = {
  coverImage: { y: 523400, maxW: 1860400, maxH: 2617224 },
  coverTitle: { x: 0, y: 3329459, w: SLIDE_SIZE.slideW, h: 800400, sz: 4000, bold: true, centred: true },
  coverSubtitle: { x: 0, y: 4021959, w: SLIDE_SIZE.slideW, h: 631200, sz: 2900, bold: false, centred: true },
  songNote: { x: 729450, y: 1885725, w: 7686600, h: 413700, sz: 1800, bold: false, centred: false },
  songTitle: { x: 729450, y: 2110600, w: 7688100, h: 876600, sz: 4500, bold: false, centred: false },
  lyricsHeader: { x: 343225, y: 68625, w: 3587700, h: 384900, sz: 1300, bold: true, centred: false },
  lyricsBody: { x: 343225, y: 566675, w: 7937400, h: 4279200, sz: 3800, bold: true, centred: false },
  cornerLogo: { x: 7701837, y: 4101750, maxW: 1274475, maxH: 876550 },
  pageImage: { y: 1067975, maxW: 1318049, maxH: 1854226 },
  pageText: { x: 0, y: 3011950, w: SLIDE_SIZE.slideW, h: 646500, sz: 3000, bold: false, centred: true },
} as const satisfies Record<string, TextBox | PictureBox>;

const NS_A = 'http://schemas.openxmlformats.org/drawingml/2006/main';
const NS_R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const NS_P = 'http://schemas.openxmlformats.org/presentationml/2006/main';
const NS_RELS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const NS_TYPES = 'http://schemas.openxmlformats.org/package/2006/content-types';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/';

const DECL = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
const ARP = `xmlns:a="${NS_A}" xmlns:r="${NS_R}" xmlns:p="${NS_P}"`;
const GROUP_HEADER =
  '<p:nvGrpSpPr><p:cNvPr id="1" name=""/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr>' +
  '<p:grpSpPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="0" cy="0"/><a:chOff x="0" y="0"/><a:chExt cx="0" cy="0"/></a:xfrm></p:grpSpPr>';

// Characters XML 1.0 cannot hold at all; one of them would make the whole package unreadable.
// Pairs are kept whole; a lone half of a pair is dropped.
const NOT_XML = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF\uD800-\uDFFF]/g;

export function escapeXml(text: string): string {
  return text
    .replace(NOT_XML, (m) => (m.length === 2 ? m : ''))
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/** "png" or "jpg" by the address's ending; anything else counts as png. */
export function extOf(uri: string): 'png' | 'jpg' {
  const lower = uri.toLowerCase();
  return lower.endsWith('.jpg') || lower.endsWith('.jpeg') ? 'jpg' : 'png';
}

/** The deck's distinct image addresses in order of first appearance. */
export function collectImageUris(deck: readonly DeckSlide[]): string[] {
  const seen = new Set<string>();
  for (const slide of deck) if (slide.imageUri) seen.add(slide.imageUri);
  return [...seen];
}

export type IdCounter = { next: number };

function writeTextBox(box: TextBox, text: string, ids: IdCounter, colour: string): string {
  const id = ids.next++;
  const pPr = box.centred ? '<a:pPr algn="ctr"/>' : '';
  // Each run names its colour: left to the theme, every program picks a default of its own.
  const fill = `<a:solidFill><a:srgbClr val="${colour}"/></a:solidFill>`;
  const rPr = `<a:rPr lang="pt-BR" sz="${box.sz}"${box.bold ? ' b="1"' : ''} dirty="0">${fill}<a:latin typeface="Arial"/></a:rPr>`;
  const paragraphs = text
    .split(/\r\n|\r|\n/)
    .map((line) => `<a:p>${pPr}<a:r>${rPr}<a:t>${escapeXml(line)}</a:t></a:r></a:p>`)
    .join('');
  return (
    `<p:sp><p:nvSpPr><p:cNvPr id="${id}" name="Caixa ${id}"/><p:cNvSpPr txBox="1"/><p:nvPr/></p:nvSpPr>` +
    `<p:spPr><a:xfrm><a:off x="${box.x}" y="${box.y}"/><a:ext cx="${box.w}" cy="${box.h}"/></a:xfrm>` +
    '<a:prstGeom prst="rect"><a:avLst/></a:prstGeom><a:noFill/></p:spPr>' +
    `<p:txBody><a:bodyPr wrap="square" anchor="t"/><a:lstStyle/>${paragraphs}</p:txBody></p:sp>`
  );
}

const EMU_PER_PT = 12700;

function headerTitle(title: string): string {
  const box = SLIDE_LAYOUT.lyricsHeader;
  return lyricsHeaderText(title, box.w / EMU_PER_PT, box.sz / 100);
}

/** The picture's size and place inside its box: scaled (up or down) to fit, centred vertically. */
export function fitPicture(
  box: PictureBox,
  anchor: Anchor,
  imageW: number | undefined,
  imageH: number | undefined,
): { x: number; y: number; w: number; h: number } {
  const iw = imageW && imageW > 0 ? imageW : box.maxW;
  const ih = imageH && imageH > 0 ? imageH : box.maxH;
  const scale = Math.min(box.maxW / iw, box.maxH / ih);
  const w = Math.round(iw * scale);
  const h = Math.round(ih * scale);
  const x = anchor === 'br' ? (box.x ?? 0) + (box.maxW - w) : Math.round((SLIDE_SIZE.slideW - w) / 2);
  const y = box.y + Math.round((box.maxH - h) / 2);
  return { x, y, w, h };
}

/**
 * One picture shape, or nothing when the slide has no picture or it could not be read.
 * Records the picture in the slide's `images` and takes the next shape id.
 */
export function pic(
  slide: DeckSlide,
  box: PictureBox,
  anchor: Anchor,
  images: string[],
  ids: IdCounter,
  available: ReadonlySet<string>,
): string {
  const uri = slide.imageUri;
  if (!uri || !available.has(uri)) return '';
  images.push(uri);
  const id = ids.next++;
  // The slide's relationships number its distinct pictures from rId2.
  const rId = `rId${[...new Set(images)].indexOf(uri) + 2}`;
  const { x, y, w, h } = fitPicture(box, anchor, slide.imageW, slide.imageH);
  return (
    `<p:pic><p:nvPicPr><p:cNvPr id="${id}" name="Imagem ${id}"/><p:cNvPicPr><a:picLocks noChangeAspect="1"/></p:cNvPicPr><p:nvPr/></p:nvPicPr>` +
    `<p:blipFill><a:blip r:embed="${rId}"/><a:stretch><a:fillRect/></a:stretch></p:blipFill>` +
    `<p:spPr><a:xfrm><a:off x="${x}" y="${y}"/><a:ext cx="${w}" cy="${h}"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></p:spPr></p:pic>`
  );
}

/**
 * The theme's picture over the whole slide, cut to the slide's shape around its middle, under a
 * black veil that keeps white text readable on it.
 */
function backgroundPicture(
  uri: string | undefined,
  size: { w?: number; h?: number },
  images: string[],
  ids: IdCounter,
  available: ReadonlySet<string>,
): string {
  if (!uri || !available.has(uri)) return '';
  images.push(uri);
  const id = ids.next++;
  const rId = `rId${[...new Set(images)].indexOf(uri) + 2}`;
  const { slideW, slideH } = SLIDE_SIZE;
  let crop = '';
  if (size.w && size.h && size.w > 0 && size.h > 0) {
    // Thousandths of a percent of the picture cut from each side.
    const excess = size.w / size.h / (slideW / slideH);
    if (excess > 1) {
      const side = Math.round(((1 - 1 / excess) / 2) * 100000);
      crop = `<a:srcRect l="${side}" r="${side}"/>`;
    } else if (excess < 1) {
      const side = Math.round(((1 - excess) / 2) * 100000);
      crop = `<a:srcRect t="${side}" b="${side}"/>`;
    }
  }
  const veilId = ids.next++;
  const alpha = Math.round(PICTURE_DIMMING * 100000);
  const whole = `<a:xfrm><a:off x="0" y="0"/><a:ext cx="${slideW}" cy="${slideH}"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom>`;
  return (
    `<p:pic><p:nvPicPr><p:cNvPr id="${id}" name="Fundo ${id}"/><p:cNvPicPr><a:picLocks noChangeAspect="1"/></p:cNvPicPr><p:nvPr/></p:nvPicPr>` +
    `<p:blipFill><a:blip r:embed="${rId}"/>${crop}<a:stretch><a:fillRect/></a:stretch></p:blipFill>` +
    `<p:spPr>${whole}</p:spPr></p:pic>` +
    `<p:sp><p:nvSpPr><p:cNvPr id="${veilId}" name="Véu ${veilId}"/><p:cNvSpPr/><p:nvPr/></p:nvSpPr>` +
    `<p:spPr>${whole}<a:solidFill><a:srgbClr val="000000"><a:alpha val="${alpha}"/></a:srgbClr></a:solidFill><a:ln><a:noFill/></a:ln></p:spPr></p:sp>`
  );
}

/** Two stacked boxes with the sizes and the push that their texts need. */
function stackedBoxes(first: TextBox, second: TextBox, fit: Stacked): [TextBox, TextBox] {
  return [
    { ...first, sz: fit.firstSize * 100 },
    { ...second, y: second.y + Math.round(fit.secondShift * EMU_PER_PT), sz: fit.secondSize * 100 },
  ];
}

function slideShapes(
  slide: DeckSlide,
  images: string[],
  available: ReadonlySet<string>,
  theme: SlideTheme,
): string {
  const ids: IdCounter = { next: 2 };
  const L = SLIDE_LAYOUT;
  const { text: colour } = themeColours(theme);
  const textBox = (box: TextBox, text: string, counter: IdCounter) => writeTextBox(box, text, counter, colour);
  const behind = () =>
    backgroundPicture(backgroundImageOf(theme), { w: theme.imageW, h: theme.imageH }, images, ids, available);
  switch (slide.kind) {
    case 'cover': {
      const [title, subtitle] = stackedBoxes(L.coverTitle, L.coverSubtitle, coverStack(slide.title, slide.subtitle));
      return (
        pic(slide, L.coverImage, 'ctr-x', images, ids, available) +
        textBox(title, slide.title, ids) +
        (slide.subtitle ? textBox(subtitle, slide.subtitle, ids) : '')
      );
    }
    case 'song-title': {
      const [note, title] = stackedBoxes(L.songNote, L.songTitle, songTitleStack(slide.note, slide.title));
      return (
        behind() +
        (slide.note ? textBox(note, slide.note, ids) : '') +
        textBox(title, slide.title, ids) +
        pic(slide, L.cornerLogo, 'br', images, ids, available)
      );
    }
    case 'lyrics':
      return (
        behind() +
        textBox(L.lyricsHeader, headerTitle(slide.songTitle), ids) +
        textBox({ ...L.lyricsBody, sz: lyricsSizeOf(theme).size * 100 }, slide.lines.join('\n'), ids) +
        pic(slide, L.cornerLogo, 'br', images, ids, available)
      );
    case 'page':
      return (
        pic(slide, L.pageImage, 'ctr-x', images, ids, available) +
        (slide.text ? textBox({ ...L.pageText, sz: pageTextSize(slide.text) * 100 }, slide.text, ids) : '')
      );
  }
}

const relationship = (id: string, type: string, target: string) =>
  `<Relationship Id="${id}" Type="${REL}${type}" Target="${target}"/>`;
const relationships = (items: string[]) => `${DECL}<Relationships xmlns="${NS_RELS}">${items.join('')}</Relationships>`;

export function buildSlideRels(images: readonly string[], mediaNames: ReadonlyMap<string, string>): string {
  const items = [relationship('rId1', 'slideLayout', '../slideLayouts/slideLayout1.xml')];
  [...new Set(images)].forEach((uri, i) => {
    items.push(relationship(`rId${i + 2}`, 'image', `../media/${mediaNames.get(uri)}`));
  });
  return relationships(items);
}

export function buildContentTypes(slideCount: number): string {
  const ML = 'application/vnd.openxmlformats-officedocument.';
  const over = (part: string, type: string) => `<Override PartName="${part}" ContentType="${type}"/>`;
  let xml =
    `${DECL}<Types xmlns="${NS_TYPES}">` +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    '<Default Extension="png" ContentType="image/png"/>' +
    '<Default Extension="jpg" ContentType="image/jpeg"/>' +
    over('/ppt/presentation.xml', `${ML}presentationml.presentation.main+xml`) +
    over('/ppt/slideMasters/slideMaster1.xml', `${ML}presentationml.slideMaster+xml`) +
    over('/ppt/slideLayouts/slideLayout1.xml', `${ML}presentationml.slideLayout+xml`) +
    over('/ppt/theme/theme1.xml', `${ML}theme+xml`);
  for (let i = 1; i <= slideCount; i++) xml += over(`/ppt/slides/slide${i}.xml`, `${ML}presentationml.slide+xml`);
  return `${xml}</Types>`;
}

export function buildPresentation(slideCount: number): string {
  let ids = '';
  for (let k = 0; k < slideCount; k++) ids += `<p:sldId id="${256 + k}" r:id="rId${k + 2}"/>`;
  return (
    `${DECL}<p:presentation ${ARP}>` +
    '<p:sldMasterIdLst><p:sldMasterId id="2147483648" r:id="rId1"/></p:sldMasterIdLst>' +
    `<p:sldIdLst>${ids}</p:sldIdLst>` +
    `<p:sldSz cx="${SLIDE_SIZE.slideW}" cy="${SLIDE_SIZE.slideH}"/><p:notesSz cx="6858000" cy="9144000"/>` +
    '</p:presentation>'
  );
}

export function buildPresentationRels(slideCount: number): string {
  const items = [relationship('rId1', 'slideMaster', 'slideMasters/slideMaster1.xml')];
  for (let i = 1; i <= slideCount; i++) items.push(relationship(`rId${i + 1}`, 'slide', `slides/slide${i}.xml`));
  return relationships(items);
}

const ROOT_RELS = relationships([relationship('rId1', 'officeDocument', 'ppt/presentation.xml')]);

const SLIDE_MASTER =
  `${DECL}<p:sldMaster ${ARP}>` +
  '<p:cSld><p:bg><p:bgPr><a:solidFill><a:srgbClr val="FFFFFF"/></a:solidFill><a:effectLst/></p:bgPr></p:bg>' +
  `<p:spTree>${GROUP_HEADER}</p:spTree></p:cSld>` +
  '<p:clrMap bg1="lt1" tx1="dk1" bg2="lt2" tx2="dk2" accent1="accent1" accent2="accent2" accent3="accent3" accent4="accent4" accent5="accent5" accent6="accent6" hlink="hlink" folHlink="folHlink"/>' +
  '<p:sldLayoutIdLst><p:sldLayoutId id="2147483649" r:id="rId1"/></p:sldLayoutIdLst>' +
  '<p:txStyles><p:titleStyle><a:lvl1pPr><a:defRPr sz="4000"/></a:lvl1pPr></p:titleStyle>' +
  '<p:bodyStyle><a:lvl1pPr><a:defRPr sz="3800"/></a:lvl1pPr></p:bodyStyle>' +
  '<p:otherStyle><a:lvl1pPr><a:defRPr/></a:lvl1pPr></p:otherStyle></p:txStyles>' +
  '</p:sldMaster>';

const SLIDE_MASTER_RELS = relationships([
  relationship('rId1', 'slideLayout', '../slideLayouts/slideLayout1.xml'),
  relationship('rId2', 'theme', '../theme/theme1.xml'),
]);

const SLIDE_LAYOUT_XML =
  `${DECL}<p:sldLayout ${ARP} type="blank" preserve="1">` +
  `<p:cSld name="Em branco"><p:spTree>${GROUP_HEADER}</p:spTree></p:cSld>` +
  '<p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr></p:sldLayout>';

const SLIDE_LAYOUT_RELS = relationships([relationship('rId1', 'slideMaster', '../slideMasters/slideMaster1.xml')]);

const background = ({ background: colour }: ThemeColours) =>
  `<p:bg><p:bgPr><a:solidFill><a:srgbClr val="${colour}"/></a:solidFill><a:effectLst/></p:bgPr></p:bg>`;

export function buildSlide(
  slide: DeckSlide,
  images: string[],
  available: ReadonlySet<string>,
  theme: SlideTheme = LIGHT_THEME,
): string {
  // The light theme's white is the master's; other themes give each slide its own.
  const bg = theme.style === 'light' ? '' : background(themeColours(theme));
  const shapes = slideShapes(slide, images, available, theme);
  return (
    `${DECL}\n<p:sld ${ARP}><p:cSld>${bg}<p:spTree>${GROUP_HEADER}${shapes}</p:spTree></p:cSld>` +
    '<p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr></p:sld>'
  );
}

/** The package's entries in archive order; pictures enter as their loads finish. */
export async function buildPptxEntries(
  setlist: Setlist,
  songs: readonly Song[],
  loadImage: ImageLoader,
): Promise<Zippable> {
  const deck = buildDeck(setlist, songs);
  const theme = slideThemeOf(setlist);
  const behind = backgroundImageOf(theme);
  const uris = collectImageUris(deck);
  if (behind && !uris.includes(behind)) uris.push(behind);
  const mediaNames = new Map(uris.map((uri, i) => [uri, `image${i + 1}.${extOf(uri)}`]));

  const entries: Zippable = {};
  const available = new Set<string>();
  await Promise.all(
    uris.map(async (uri) => {
      let data: string | null | undefined;
      try {
        data = await loadImage(uri);
      } catch {
        data = null;
      }
      if (!data) return;
      const kind = sniffImage(uri, data);
      if (kind) mediaNames.set(uri, `image${uris.indexOf(uri) + 1}.${kind}`);
      // Pictures are already compressed: stored as they are, DEFLATE would spend time and memory for nothing.
      entries[`ppt/media/${mediaNames.get(uri)}`] = [base64ToBytes(data), { level: 0 }];
      available.add(uri);
    }),
  );

  const text = strToU8;
  deck.forEach((slide, k) => {
    const images: string[] = [];
    entries[`ppt/slides/slide${k + 1}.xml`] = text(buildSlide(slide, images, available, theme));
    entries[`ppt/slides/_rels/slide${k + 1}.xml.rels`] = text(buildSlideRels(images, mediaNames));
  });
  entries['[Content_Types].xml'] = text(buildContentTypes(deck.length));
  entries['_rels/.rels'] = text(ROOT_RELS);
  entries['ppt/presentation.xml'] = text(buildPresentation(deck.length));
  entries['ppt/_rels/presentation.xml.rels'] = text(buildPresentationRels(deck.length));
  entries['ppt/slideMasters/slideMaster1.xml'] = text(SLIDE_MASTER);
  entries['ppt/slideMasters/_rels/slideMaster1.xml.rels'] = text(SLIDE_MASTER_RELS);
  entries['ppt/slideLayouts/slideLayout1.xml'] = text(SLIDE_LAYOUT_XML);
  entries['ppt/slideLayouts/_rels/slideLayout1.xml.rels'] = text(SLIDE_LAYOUT_RELS);
  entries['ppt/theme/theme1.xml'] = text(THEME1_XML);
  return entries;
}

/** The whole presentation as a ZIP package (DEFLATE for the XML, pictures stored), as base64 text. */
export async function generatePptx(setlist: Setlist, songs: readonly Song[], loadImage: ImageLoader): Promise<string> {
  const entries = await buildPptxEntries(setlist, songs, loadImage);
  return bytesToBase64(zipSync(entries, { level: 6 }));
}
