// Export of a 40-song setlist with a real JPEG cover (some 2 MB): our PPTX writer beside pptxgenjs
// writing the same slides (text boxes and the picture, DEFLATE on) to a Node buffer, and the HTML
// deck for the PDF. Each case runs in a child process of its own (this file, with the case's name)
// so its peak memory is its own; the children of the two writers take turns.

import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';
import PptxGenJS from 'pptxgenjs';

import { findChromium } from '../e2e/harness';

import { buildDeck, type DeckSlide } from '../export/deck';
import { buildDeckHtml } from '../export/deck-html';
import { fitPicture, generatePptx, SLIDE_LAYOUT, type TextBox } from '../export/pptx';
import { seedSongs } from '../store/seed';
import type { Setlist, Song } from '../store/types';
import { ms, type Bench, type Row } from './table';

const CASES = ['ours', 'pptxgenjs', 'html'] as const;
type Case = (typeof CASES)[number];
const RUNS: Record<Case, number> = { ours: 5, pptxgenjs: 5, html: 8 };
const ROUNDS = 5;

const COVER_FILE = join(tmpdir(), 'quorvel-bench-cover-3000x2000.jpg');

/**
 * A 3000×2000 JPEG that Chromium encodes from a drawn scene with a photo's grain (its pixels
 * vary as a photo's do, so it weighs what a photo does), made once and kept in the temporary folder.
 */
async function makeCover(): Promise<void> {
  if (existsSync(COVER_FILE)) return;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    const url = (await page.evaluate(`(() => {
      const c = document.createElement('canvas');
      c.width = 3000; c.height = 2000;
      const g = c.getContext('2d');
      const sky = g.createLinearGradient(0, 0, 0, 2000);
      sky.addColorStop(0, '#1b3a6b'); sky.addColorStop(0.55, '#e8a25a'); sky.addColorStop(1, '#2c1a10');
      g.fillStyle = sky; g.fillRect(0, 0, 3000, 2000);
      let seed = 7;
      const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
      for (let i = 0; i < 900; i++) {
        const x = rnd() * 3000, y = 900 + rnd() * 1100, r = 20 + rnd() * 180;
        const spot = g.createRadialGradient(x, y, 0, x, y, r);
        spot.addColorStop(0, 'hsla(' + (20 + rnd() * 60) + ', 60%, ' + (20 + rnd() * 50) + '%, 0.8)');
        spot.addColorStop(1, 'hsla(30, 40%, 20%, 0)');
        g.fillStyle = spot; g.beginPath(); g.arc(x, y, r, 0, 7); g.fill();
      }
      const img = g.getImageData(0, 0, 3000, 2000);
      const d = img.data;
      for (let i = 0; i < d.length; i += 4) {
        const n = (rnd() - 0.5) * 38;
        d[i] += n; d[i + 1] += n; d[i + 2] += n;
      }
      g.putImageData(img, 0, 0);
      return c.toDataURL('image/jpeg', 0.9);
    })()`)) as string;
    writeFileSync(COVER_FILE, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
  } finally {
    await browser.close();
  }
}

const COVER = existsSync(COVER_FILE) ? readFileSync(COVER_FILE).toString('base64') : '';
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
function pptxgenjsDeck(deck: DeckSlide[]): Promise<Buffer> {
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
  return pptx.write({ outputType: 'nodebuffer', compression: true }) as Promise<Buffer>;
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

const child = (which: Case): Result => {
  const out = execFileSync(process.execPath, [...process.execArgv, __filename, which], {
    env: process.env,
    maxBuffer: 1 << 20,
  }).toString();
  return JSON.parse(out.trim().split('\n').pop()!) as Result;
};

const middle = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1];
const spreadOf = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  return `${middle(v).toFixed(2)}× (${s[0].toFixed(2)}–${s[s.length - 1].toFixed(2)})`;
};

export const bench: Bench = {
  name: 'export',
  async run() {
    await makeCover();
    const coverMb = readFileSync(COVER_FILE).length / 2 ** 20;
    const slides = buildDeck(setlist, songs).length;
    const ours: Result[] = [];
    const theirs: Result[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      ours.push(child('ours'));
      theirs.push(child('pptxgenjs'));
    }
    const html = child('html');
    const time = ours.map((r, i) => r.median / theirs[i].median);
    const memory = ours.map((r, i) => r.peakMb / theirs[i].peakMb);
    const row = (rs: Result[], what: string, runs: number): Row => {
      const r = rs[rs.length >> 1];
      return {
        action: `Export 40 songs (${slides} slides), ${coverMb.toFixed(1)} MB JPEG cover: ${what}, median of ${runs}`,
        figure: `${ms(middle(rs.map((x) => x.median)))}, peak +${middle(rs.map((x) => x.peakMb)).toFixed(0)} MB, ${(r.size / 2 ** 20).toFixed(2)} M`,
        target: '—',
      };
    };
    return [
      row(ours, 'our PPTX (base64 text)', RUNS.ours * ROUNDS),
      row(theirs, 'pptxgenjs to a Node buffer, same slides', RUNS.pptxgenjs * ROUNDS),
      {
        action: `Our PPTX against pptxgenjs, ${ROUNDS} rounds in turns: time; peak memory (median, min–max)`,
        figure: `${spreadOf(time)}; ${spreadOf(memory)}`,
        target: '≤ 1.0× both',
        ok: middle(time) <= 1 && middle(memory) <= 1,
      },
      row([html], 'HTML deck for the PDF', RUNS.html),
    ];
  },
};

// Run as a child for one case.
const arg = process.argv[2] as Case | undefined;
if (process.argv[1] && resolve(process.argv[1]) === __filename && arg && (CASES as readonly string[]).includes(arg))
  void runCase(arg);
