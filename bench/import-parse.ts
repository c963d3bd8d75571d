// Chord-page reading throughput: parseCifraclubHtml on a realistic 300 KB page and on the
// hostile pages, beside a bare indexOf scan of the same text as the floor.

import { parseCifraclubHtml } from '../import';
import { HOSTILE_PAGES } from '../import/__tests__/hostile-pages';
import { seedSongs } from '../store/seed';
import type { Bench, Row } from './table';
import { time } from './timing';

/** A song page shaped like the chord site's: a heavy head, structured data, the key marker, the sheet, a long footer. */
function realisticPage(targetBytes: number): string {
  const sheet = seedSongs
    .map((s) => s.content)
    .join('\n\n')
    .split('\n')
    .map((line) => line.replace(/\b([A-G][#b]?m?7?)\b/g, '<b>$1</b>'))
    .join('\n');
  const head = [
    '<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8"><title>Graça Maior - Ministério - Cifra Club</title>',
    ...Array.from({ length: 60 }, (_, i) => `<link rel="preload" href="/assets/chunk-${i}.js" as="script"><meta name="x-${i}" content="${'v'.repeat(40)}">`),
    `<style>${'.c{color:#333;margin:0 auto;padding:4px}'.repeat(800)}</style>`,
    '<script type="application/ld+json">{"@context":"https://schema.org","@type":"MusicComposition","name":"Graça Maior","byArtist":{"@type":"MusicGroup","name":"Ministério"}}</script>',
    `<script>window.__data=${JSON.stringify({ items: Array.from({ length: 300 }, (_, i) => ({ id: i, t: 'Tom &amp; ' + i })) })}</script>`,
    '</head><body>',
  ].join('\n');
  const body = `<div class="cifra"><span class="tom">Tom<!-- -->: </span> <button class="js-tom">G</button>
<pre class="cifra_cnt"><div class="tabs"><div>E|---0---|</div></div>${sheet}</pre></div>`;
  const parts = [head, body];
  let size = head.length + body.length;
  for (let i = 0; size < targetBytes; i++) {
    const block = `<div class="footer-item" data-i="${i}"><a href="/artista-${i}/">Artista ${i} &amp; banda</a><span>Tom</span> <i>${'texto '.repeat(20)}</i></div>\n`;
    parts.push(block);
    size += block.length;
  }
  parts.push('</body></html>');
  return parts.join('');
}

/** One pass of indexOf over the text, hopping from "<" to "<": the cheapest scan a reader can make. */
function scan(text: string): number {
  let n = 0;
  for (let i = text.indexOf('<'); i >= 0; i = text.indexOf('<', i + 1)) n++;
  return n;
}

export const bench: Bench = {
  name: 'import',
  async run() {
    let sink = 0;
    const pages = [{ name: 'realistic page', html: realisticPage(300 * 1024) }, ...HOSTILE_PAGES];
    if (!parseCifraclubHtml(pages[0].html, 'u')) throw new Error('the realistic page did not parse');
    const rows: Row[] = [];
    for (const page of pages) {
      const mb = page.html.length / (1024 * 1024);
      const parse = time(() => {
        sink += parseCifraclubHtml(page.html, 'https://www.cifraclub.com.br/a/b/')?.content.length ?? 1;
      }, 9);
      const floor = time(() => {
        sink += scan(page.html);
      }, 9);
      rows.push({
        action: `Read a chord page: ${page.name} (${(mb * 1024).toFixed(0)} KB)`,
        figure: `${(mb / parse).toFixed(0)} MB/s (${(parse / floor).toFixed(1)}× an indexOf scan)`,
        target: '—',
      });
    }
    if (sink === 0) throw new Error('nothing read');
    return rows;
  },
};
