import type { Setlist, Song } from '../../store/types';
import { buildDeckHtml, INLINE_IMAGES_LIMIT } from '../deck-html';

const songs: Song[] = [
  {
    id: 's1',
    title: 'Rock & <Roll>',
    artist: '',
    key: 'G',
    content: 'linha "um"\nlinha dois',
    createdAt: 0,
    updatedAt: 0,
  },
];
const base: Setlist = { id: 'l', name: 'Culto', songIds: ['s1'], createdAt: 0, updatedAt: 0 };

const slides = (html: string) => html.split('\n').filter((l) => l.startsWith('<div class="slide">'));

describe('buildDeckHtml', () => {
  it('writes the fixed head, one slide line per deck slide and the closing lines', async () => {
    const html = await buildDeckHtml(base, songs, async () => null);
    const lines = html.split('\n');
    expect(lines.slice(0, 6)).toEqual([
      '<!DOCTYPE html>',
      '<html lang="pt-BR">',
      '<head>',
      '<meta charset="utf-8">',
      '<style>',
      '  @page { size: 720pt 405pt; margin: 0; }',
    ]);
    expect(lines).toContain('  .slide:last-child { page-break-after: auto; }');
    expect(lines.slice(-2)).toEqual(['</body>', '</html>']);
    expect(slides(html)).toHaveLength(3);
    // An empty subtitle writes no subtitle box.
    expect(html).not.toContain('top:316.7pt');
  });

  it('escapes deck texts and joins lyric lines with <br>', async () => {
    const html = await buildDeckHtml(
      { ...base, cover: { title: 'A & B', subtitle: 'x < y' } },
      songs,
      async () => null,
    );
    const [cover, title, lyrics] = slides(html);
    expect(cover).toBe(
      '<div class="slide"><div class="txt" style="left:0;top:262.2pt;width:720pt;font-size:40pt;text-align:center">A &amp; B</div>' +
        '<div class="txt" style="left:0;top:316.7pt;width:720pt;font-size:29pt;font-weight:normal;text-align:center">x &lt; y</div></div>',
    );
    expect(title).toContain('>Rock &amp; &lt;Roll&gt;</div>');
    expect(lyrics).toContain('font-size:38pt;line-height:1.18">linha &quot;um&quot;<br>linha dois</div>');
  });

  it('cuts a song title too long for two rows of the line over the lyrics, as the PowerPoint file does', async () => {
    const title = Array.from({ length: 12 }, (_, i) => `Palavra${i} do título`).join(' ');
    const html = await buildDeckHtml(base, [{ ...songs[0], title }], async () => null);
    const [, titleSlide, lyrics] = slides(html);
    expect(titleSlide).toContain(`>${title}</div>`);
    const header = /top:5\.4pt;font-size:13pt">([^<]*)<\/div>/.exec(lyrics)?.[1] ?? '';
    expect(header.endsWith('…')).toBe(true);
    expect(title.startsWith(header.slice(0, -1))).toBe(true);
  });

  it.each([
    ['file:///capa.PNG', 'image/png'],
    ['file:///capa.jpeg', 'image/jpeg'],
    ['file:///capa.webp', 'image/jpeg'],
  ])('embeds %s as %s, read once for every slide that shows it', async (uri, mime) => {
    const calls: string[] = [];
    const html = await buildDeckHtml(
      { ...base, cover: { title: 'T', subtitle: '', imageUri: uri } },
      songs,
      async (u) => {
        calls.push(u);
        return 'QUJD';
      },
    );
    expect(calls).toEqual([uri]);
    expect(html.split(`<img src="data:${mime};base64,QUJD">`)).toHaveLength(4);
  });

  it.each([
    ['iVBORw0KGgoAAAA', 'image/png'],
    ['/9j/4AAQSkZJRg==', 'image/jpeg'],
  ])('embeds a kept picture without an ending (%s) by the type its bytes show', async (data, mime) => {
    const html = await buildDeckHtml(
      { ...base, cover: { title: 'T', subtitle: '', imageUri: 'quorvel-image:k1' } },
      songs,
      async () => data,
    );
    expect(html).toContain(`<img src="data:${mime};base64,${data}">`);
  });

  it('leaves out every box of a picture that cannot be read, and keeps the ones that can', async () => {
    const list: Setlist = {
      ...base,
      cover: { title: 'T', subtitle: '', imageUri: 'file:///gone.png' },
      pages: [{ id: 'p', beforeSongIndex: 1, text: 'Oi', imageUri: 'file:///ok.jpg' }],
    };
    const html = await buildDeckHtml(list, songs, async (u) => {
      if (u.includes('gone')) throw new Error('ENOENT');
      return 'T0s=';
    });
    expect(html.match(/class="imgbox"/g)).toHaveLength(1);
    expect(slides(html)[3]).toBe(
      '<div class="slide"><div class="imgbox" style="top:21pt;left:0;width:720pt;height:146pt;align-items:center;justify-content:center">' +
        '<img src="data:image/jpeg;base64,T0s="></div>' +
        '<div class="txt" style="left:0;top:237.2pt;width:720pt;font-size:30pt;font-weight:normal;text-align:center">Oi</div></div>',
    );
  });

  it('writes a picture shown on many slides once, in a shared rule, when inlining it everywhere would be huge', async () => {
    const big = 'A'.repeat(INLINE_IMAGES_LIMIT / 2);
    const list: Setlist = {
      ...base,
      cover: { title: 'T', subtitle: '', imageUri: 'file:///capa.png' },
      pages: [{ id: 'p', beforeSongIndex: 0, imageUri: 'file:///p.jpg' }],
    };
    const html = await buildDeckHtml(list, songs, async (u) => (u.endsWith('.png') ? big : 'UA=='));
    expect(html.split(big)).toHaveLength(2);
    expect(html.split('\n')[17]).toBe(
      `<style>.pic1 { content: url("data:image/png;base64,${big}"); } .pic2 { content: url("data:image/jpeg;base64,UA=="); }</style>`,
    );
    expect(html.match(/<img class="pic1" alt="">/g)).toHaveLength(3);
    expect(html.match(/<img class="pic2" alt="">/g)).toHaveLength(1);
    expect(html).not.toContain('<img src=');
    expect(html.length).toBeLessThan(big.length + 10_000);
  });
});
