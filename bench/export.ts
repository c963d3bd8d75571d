// Export of a 40-song setlist with a 2 MB cover picture: our PPTX writer beside pptxgenjs writing
// the same slides (text boxes and the picture, DEFLATE on), and the HTML deck for the PDF.
// Each case runs in a child process of its own (this file, with the case's name) so its peak memory is its own.

import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';

import PptxGenJS from 'pptxgenjs';

import { buildDeck, type DeckSlide } from '../export/deck';
import { buildDeckHtml } from '../export/deck-html';
import { fitPicture, generatePptx, SLIDE_LAYOUT, type TextBox } from '../export/pptx';
import { seedSongs } from '../store/seed';
import type { Setlist, Song } from '../store/types';
import { ms, type Bench } from './table';

const CASES = ['ours', 'pptxgenjs', 'html'] as const;
type Case = (typeof CASES)[number];
const RUNS: Record<Case, number> = { ours: 8, pptxgenjs: 4, html: 8 };

// Random bytes compress as badly as a real photo does.
const COVER = randomBytes(2 * 1024 * 1024).toString('base64');
const songs: Song[] = Array.from({ length: 40 }, (_, i) => ({
  ...seedSongs[i % seedSongs.length],
  id: `s${i}`,
  title: `${seedSongs[i % seedSongs.length].title} ${i + 1}`,
}));
const setlist: Setlist = {
  id: 'bench',
  name: 'Culto de Domingo',
  songIds: songs.map((s) => s.id),
  songNotes: { s0: 'Abertura', s10: 'Louvor e Adoração' },
  cover: {
    title: 'Culto de Domingo',
    subtitle: 'Igreja Central',
    imageUri: 'file:///capa.jpg',
    imageW: 3000,
    imageH: 2000,
  },
  pages: [{ id: 'p', beforeSongIndex: 20, text: 'Ofertas e avisos' }],
  createdAt: 0,
  updatedAt: 0,
};
const load = async () => COVER;

const IN = 914400;
const inch = (emu: number) => emu / IN;

// pptxgenjs stores a picture once per slide that shows it (some 400 MB here, past the 4 GB heap
// while zipping), so the corner picture goes into a slide master, its own way of sharing one picture.
function pptxgenjsDeck(deck: DeckSlide[]): Promise<string> {
  const pptx = new PptxGenJS();
  pptx.layout = 'LAYOUT_16x9';
  const data = `image/jpeg;base64,${COVER}`;
  const L = SLIDE_LAYOUT;
  const corner = fitPicture(L.cornerLogo, 'br', setlist.cover?.imageW, setlist.cover?.imageH);
  pptx.defineSlideMaster({
    title: 'CORNER',
    objects: [{ image: { data, x: inch(corner.x), y: inch(corner.y), w: inch(corner.w), h: inch(corner.h) } }],
  });
  for (const s of deck) {
    const slide =
      s.kind === 'song-title' || s.kind === 'lyrics' ? pptx.addSlide({ masterName: 'CORNER' }) : pptx.addSlide();
    const text = (box: TextBox, value: string) =>
      slide.addText(value, {
        x: inch(box.x),
        y: inch(box.y),
        w: inch(box.w),
        h: inch(box.h),
        fontSize: box.sz / 100,
        bold: box.bold,
        align: box.centred ? 'center' : 'left',
        valign: 'top',
        fontFace: 'Arial',
      });
    const picture = (box: typeof L.coverImage, anchor: 'ctr-x') => {
      if (!s.imageUri) return;
      const f = fitPicture(box, anchor, s.imageW, s.imageH);
      slide.addImage({ data, x: inch(f.x), y: inch(f.y), w: inch(f.w), h: inch(f.h) });
    };
    if (s.kind === 'cover') {
      picture(L.coverImage, 'ctr-x');
      text(L.coverTitle, s.title);
      if (s.subtitle) text(L.coverSubtitle, s.subtitle);
    } else if (s.kind === 'song-title') {
      if (s.note) text(L.songNote, s.note);
      text(L.songTitle, s.title);
    } else if (s.kind === 'lyrics') {
      text(L.lyricsHeader, s.songTitle);
      text(L.lyricsBody, s.lines.join('\n'));
    } else if (s.text) {
      text(L.pageText, s.text);
    }
  }
  return pptx.write({ outputType: 'base64', compression: true }) as Promise<string>;
}

async function runCase(which: Case) {
  const work = {
    ours: () => generatePptx(setlist, songs, load),
    pptxgenjs: () => pptxgenjsDeck(buildDeck(setlist, songs)),
    html: () => buildDeckHtml(setlist, songs, load),
  }[which];
  const runs = RUNS[which];
  if (runs > 1) await work(); // warm-up
  const baseRss = process.memoryUsage().rss;
  let size = 0;
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    size = (await work()).length;
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const peak = process.resourceUsage().maxRSS * 1024;
  console.log(
    JSON.stringify({ which, median: times[runs >> 1], min: times[0], peakMb: (peak - baseRss) / 2 ** 20, size }),
  );
}

type Result = { median: number; min: number; peakMb: number; size: number };

export const bench: Bench = {
  name: 'export',
  async run() {
    const slides = buildDeck(setlist, songs).length;
    const results = new Map<Case, Result>();
    for (const which of CASES) {
      const out = execFileSync(process.execPath, [...process.execArgv, __filename, which], {
        env: process.env,
        maxBuffer: 1 << 20,
      }).toString();
      results.set(which, JSON.parse(out.trim().split('\n').pop()!) as Result);
    }
    const row = (which: Case, what: string) => {
      const r = results.get(which)!;
      return {
        action: `Export 40 songs (${slides} slides), 2 MB cover: ${what}, median of ${RUNS[which]}`,
        figure: `${ms(r.median)}, peak +${r.peakMb.toFixed(0)} MB, ${(r.size / 2 ** 20).toFixed(2)} M chars`,
        target: '—',
      };
    };
    const ours = results.get('ours')!;
    const theirs = results.get('pptxgenjs')!;
    return [
      row('ours', 'our PPTX'),
      row('pptxgenjs', 'pptxgenjs, same slides'),
      {
        action: 'Our PPTX against pptxgenjs: time, peak memory',
        figure: `${(ours.median / theirs.median).toFixed(2)}×, ${(ours.peakMb / theirs.peakMb).toFixed(2)}×`,
        target: '—',
      },
      row('html', 'HTML deck for the PDF'),
    ];
  },
};

// Run as a child for one case.
const arg = process.argv[2] as Case | undefined;
if (process.argv[1] && resolve(process.argv[1]) === __filename && arg && (CASES as readonly string[]).includes(arg))
  void runCase(arg);
