// Pages built to make a careless reader rescan the text once per opening marker.

const MB = 1024 * 1024;

function fill(unit: string, bytes: number): string {
  return unit.repeat(Math.ceil(bytes / unit.length));
}

const SHEET = '<b>G</b>     <b>D</b>\nUma letra qualquer aqui\n';
const CHART = `<pre>${SHEET}</pre>`;

/** Name and page, about 2 MB each; `chart` tells whether the page still holds a usable chart block. */
export const HOSTILE_PAGES: { name: string; html: string; chart: boolean }[] = [
  { name: 'many "<pre" without ">"', html: fill('<pre', 2 * MB), chart: false },
  { name: 'many "<pre>" without "</pre>"', html: fill('<pre>x', 2 * MB), chart: false },
  {
    name: 'many structured-data starts without an end',
    html: CHART + fill('<script type="application/ld+json">{"MusicComposition" ', 2 * MB),
    chart: true,
  },
  {
    name: 'one huge "{" without an end',
    html: `${CHART}<script type="application/ld+json">{"@type":"MusicComposition",${fill('"a":1,', 2 * MB)}`,
    chart: true,
  },
  {
    name: 'many "</script>" after the composition, none closing a "}"',
    html: `${CHART}<script type="application/ld+json">{"MusicComposition"${fill(' </script>', 2 * MB)}`,
    chart: true,
  },
  { name: 'thousands of "&#" without ";"', html: `<pre>${SHEET}${fill('&#1234', 2 * MB)}</pre>`, chart: true },
  { name: 'thousands of "&#x" without ";"', html: `<pre>${SHEET}${fill('&#xABC', 2 * MB)}</pre>`, chart: true },
  { name: 'many "<" without ">"', html: `<pre>${SHEET}</pre>${fill('<', 2 * MB)}`, chart: true },
  { name: 'many "<" without ">" inside the chart', html: `<pre>${SHEET}${fill('< ', 2 * MB)}</pre>`, chart: true },
  { name: 'many "<b" without "</b>"', html: `<pre>${SHEET}${fill('<b>x', 2 * MB)}</pre>`, chart: true },
  { name: 'many tabs blocks without "</div>"', html: `<pre>${SHEET}${fill('<div class="tabs">', 2 * MB)}</pre>`, chart: true },
  { name: 'many "Tom" before one far "</span>"', html: `${CHART}${fill('Tom', 2 * MB)}</span>`, chart: true },
  { name: 'many "Tom<!--" without "-->"', html: `${CHART}${fill('Tom<!--', 2 * MB)}`, chart: true },
  { name: 'many "<title>" without "</title>"', html: `${CHART}${fill('<title>x', 2 * MB)}`, chart: true },
  { name: 'long runs of spaces not before a line feed', html: `<pre>${SHEET}${fill(' ', 2 * MB)}x</pre>`, chart: true },
];
