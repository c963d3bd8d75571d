import { parseCifraclubHtml } from '..';
import { HOSTILE_PAGES } from './hostile-pages';

// A quadratic reader takes minutes on these; the bound only catches that, speed is benchmarked.
const GENEROUS_MS = 5000;

describe('hostile 2 MB pages', () => {
  test.each(HOSTILE_PAGES.map((p) => [p.name, p] as const))('%s', (_, page) => {
    const start = performance.now();
    const draft = parseCifraclubHtml(page.html, 'https://www.cifraclub.com.br/a/b/');
    const ms = performance.now() - start;
    expect(ms).toBeLessThan(GENEROUS_MS);
    if (page.chart) expect(draft?.content.startsWith('G     D\nUma letra qualquer aqui')).toBe(true);
    else expect(draft).toBeNull();
  });
});
