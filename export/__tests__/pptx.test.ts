import { strFromU8, unzipSync } from 'fflate';

import type { Setlist, Song } from '../../store/types';
import { base64ToBytes } from '../base64';
import { buildDeck } from '../deck';
import { collectImageUris, extOf, fitPicture, generatePptx, SLIDE_LAYOUT, THEME1_XML } from '../pptx';

const songs: Song[] = [
  { id: 'a', title: 'Alfa', artist: '', key: 'G', content: 'um\ndois\n\ntrês', createdAt: 0, updatedAt: 0 },
  { id: 'b', title: 'Beta', artist: '', key: 'G', content: 'quatro', createdAt: 0, updatedAt: 0 },
];
const base: Setlist = { id: 'l', name: 'Culto', songIds: ['a', 'b'], createdAt: 0, updatedAt: 0 };
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

type Package = { files: Record<string, string>; bytes: Uint8Array; names: string[] };

async function pack(
  setlist: Setlist,
  load: (uri: string) => Promise<string | null> = async () => null,
): Promise<Package> {
  const bytes = base64ToBytes(await generatePptx(setlist, songs, load));
  const raw = unzipSync(bytes);
  const files: Record<string, string> = {};
  for (const [name, data] of Object.entries(raw))
    files[name] = name.startsWith('ppt/media/') ? `<${data.length} bytes>` : strFromU8(data);
  return { files, bytes, names: Object.keys(raw) };
}

/** Compression method of every entry, from the archive's central directory. */
function methods(bytes: Uint8Array): Record<string, number> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out: Record<string, number> = {};
  for (let i = 0; i + 46 <= bytes.length; i++) {
    if (view.getUint32(i, true) !== 0x02014b50) continue;
    const nameLen = view.getUint16(i + 28, true);
    out[strFromU8(bytes.subarray(i + 46, i + 46 + nameLen))] = view.getUint16(i + 10, true);
  }
  return out;
}

const attrs = (xml: string, tag: string, attr: string) =>
  [...xml.matchAll(new RegExp(`<${tag} [^>]*?${attr}="([^"]*)"`, 'g'))].map((m) => m[1]);

describe('slide themes in the package', () => {
  it('stores pictures as they are and deflates the XML', async () => {
    const cover = { title: 'Culto', subtitle: '', imageUri: 'file:///capa.png' };
    const { bytes } = await pack({ ...base, cover }, async () => PNG);
    const m = methods(bytes);
    expect(m['ppt/media/image1.png']).toBe(0);
    expect(new Set(Object.entries(m).flatMap(([k, v]) => (k.startsWith('ppt/media/') ? [] : [v])))).toEqual(new Set([8]));
  });

  it.each([
    ['light', { style: 'light', size: 'normal' }, null, '000000', 3800],
    ['dark, large', { style: 'dark', size: 'large' }, '000000', 'FFFFFF', 4800],
  ] as const)('%s: every run carries the text colour, each slide its background', async (_, slideTheme, bg, text, sz) => {
    const { files } = await pack({ ...base, slideTheme });
    for (const [name, xml] of Object.entries(files).filter(([n]) => /^ppt\/slides\/slide\d+\.xml$/.test(n))) {
      const colours = attrs(xml, 'a:srgbClr', 'val');
      expect([name, new Set(colours.slice(bg ? 1 : 0))]).toEqual([name, new Set([text])]);
      expect([name, xml.includes('<p:bg>')]).toEqual([name, bg !== null]);
    }
    expect(files['ppt/slides/slide3.xml']).toContain(`sz="${sz}" b="1"`);
  });

  it('"Imagem de fundo": one media part behind the title and lyric slides, under a black veil, none on the cover', async () => {
    const slideTheme = { style: 'image', size: 'normal', imageUri: 'file:///fundo.png', imageW: 3200, imageH: 900 } as const;
    const { files, names } = await pack({ ...base, slideTheme }, async () => PNG);
    expect(names.filter((n) => n.startsWith('ppt/media/'))).toEqual(['ppt/media/image1.png']);
    const deck = buildDeck({ ...base, slideTheme }, songs);
    deck.forEach((slide, i) => {
      const xml = files[`ppt/slides/slide${i + 1}.xml`];
      const behind = slide.kind === 'lyrics' || slide.kind === 'song-title';
      expect([slide.kind, xml.includes('name="Fundo')]).toEqual([slide.kind, behind]);
      if (behind) {
        // Wider than the slide: cut at both sides, so the picture keeps its shape.
        expect(xml).toContain('<a:srcRect l="25000" r="25000"/>');
        expect(xml).toContain('<a:srgbClr val="000000"><a:alpha val="60000"/></a:srgbClr>');
        expect(files[`ppt/slides/_rels/slide${i + 1}.xml.rels`]).toContain('Target="../media/image1.png"');
      }
    });
  });
});

describe('generatePptx package', () => {
  it('holds exactly the parts of the deck, every one deflated', async () => {
    const { names, bytes, files } = await pack(base);
    const n = buildDeck(base, songs).length;
    expect(n).toBe(6);
    const slides = Array.from({ length: n }, (_, i) => [
      `ppt/slides/slide${i + 1}.xml`,
      `ppt/slides/_rels/slide${i + 1}.xml.rels`,
    ]).flat();
    expect(names).toEqual([
      ...slides,
      '[Content_Types].xml',
      '_rels/.rels',
      'ppt/presentation.xml',
      'ppt/_rels/presentation.xml.rels',
      'ppt/slideMasters/slideMaster1.xml',
      'ppt/slideMasters/_rels/slideMaster1.xml.rels',
      'ppt/slideLayouts/slideLayout1.xml',
      'ppt/slideLayouts/_rels/slideLayout1.xml.rels',
      'ppt/theme/theme1.xml',
    ]);
    expect(new Set(Object.values(methods(bytes)))).toEqual(new Set([8]));

    const types = files['[Content_Types].xml'];
    expect(attrs(types, 'Default', 'Extension')).toEqual(['rels', 'xml', 'png', 'jpg']);
    expect(attrs(types, 'Override', 'PartName')).toEqual([
      '/ppt/presentation.xml',
      '/ppt/slideMasters/slideMaster1.xml',
      '/ppt/slideLayouts/slideLayout1.xml',
      '/ppt/theme/theme1.xml',
      ...Array.from({ length: n }, (_, i) => `/ppt/slides/slide${i + 1}.xml`),
    ]);

    const pres = files['ppt/presentation.xml'];
    expect(attrs(pres, 'p:sldId', 'id')).toEqual(['256', '257', '258', '259', '260', '261']);
    expect(attrs(pres, 'p:sldId', 'r:id')).toEqual(['rId2', 'rId3', 'rId4', 'rId5', 'rId6', 'rId7']);
    expect(pres).toContain('<p:sldSz cx="9144000" cy="5143500"/><p:notesSz cx="6858000" cy="9144000"/>');

    const presRels = files['ppt/_rels/presentation.xml.rels'];
    expect(attrs(presRels, 'Relationship', 'Id')).toEqual(['rId1', 'rId2', 'rId3', 'rId4', 'rId5', 'rId6', 'rId7']);
    expect(attrs(presRels, 'Relationship', 'Target')).toEqual([
      'slideMasters/slideMaster1.xml',
      ...Array.from({ length: n }, (_, i) => `slides/slide${i + 1}.xml`),
    ]);
    expect(presRels).not.toContain('theme');

    for (const [name, xml] of Object.entries(files)) {
      expect(xml.startsWith('<?xml version="1.0" encoding="UTF-8" standalone="yes"?>')).toBe(true);
      const breaks = xml.split('\n').length - 1;
      expect([name, breaks]).toEqual([name, /slides\/slide\d+\.xml$|theme1/.test(name) ? 1 : 0]);
    }
  });

  it('numbers shape ids from 2 in writing order, with and without a note', async () => {
    const { files } = await pack(
      {
        ...base,
        songNotes: { b: 'Louvor' },
        cover: { title: 'C', subtitle: '', imageUri: 'file:///c.png', imageW: 400, imageH: 400 },
      },
      async () => PNG,
    );
    const ids = (xml: string) => attrs(xml, 'p:cNvPr', 'id');
    const names = (xml: string) => attrs(xml, 'p:cNvPr', 'name');
    // Slide 2 opens Alfa (no note), slide 5 opens Beta (with a note).
    expect(names(files['ppt/slides/slide2.xml'])).toEqual(['', 'Caixa 2', 'Imagem 3']);
    expect(ids(files['ppt/slides/slide5.xml'])).toEqual(['1', '2', '3', '4']);
    expect(names(files['ppt/slides/slide5.xml'])).toEqual(['', 'Caixa 2', 'Caixa 3', 'Imagem 4']);
    expect(files['ppt/slides/slide5.xml']).toContain(
      'sz="1800" dirty="0"><a:solidFill><a:srgbClr val="000000"/></a:solidFill><a:latin typeface="Arial"/></a:rPr><a:t>Louvor</a:t>',
    );
    expect(names(files['ppt/slides/slide1.xml'])).toEqual(['', 'Imagem 2', 'Caixa 3']);
  });

  it('escapes every special character once more, drops what XML cannot hold and makes a paragraph per line', async () => {
    const { files } = await pack({
      ...base,
      cover: { title: `Tom & "Jó's" <1> &amp;\u0001`, subtitle: '\nLinha 2' },
    });
    const cover = files['ppt/slides/slide1.xml'];
    expect(cover).toContain('<a:t>Tom &amp; &quot;Jó&apos;s&quot; &lt;1&gt; &amp;amp;</a:t>');
    const subtitle = cover.slice(cover.indexOf('name="Caixa 3"'));
    // Two rows, as many as the subtitle's place holds at its size (three would shrink the cover's texts).
    expect(subtitle.match(/<a:p><a:pPr algn="ctr"\/><a:r>/g)).toHaveLength(2);
    expect(subtitle).toContain(
      '<a:t></a:t></a:r></a:p><a:p><a:pPr algn="ctr"/><a:r><a:rPr lang="pt-BR" sz="2900" dirty="0"><a:solidFill><a:srgbClr val="000000"/></a:solidFill><a:latin typeface="Arial"/></a:rPr><a:t>Linha 2</a:t>',
    );
    expect(cover).toContain('<a:off x="0" y="3329459"/><a:ext cx="9144000" cy="800400"/>');
    expect(cover).toContain('<a:rPr lang="pt-BR" sz="4000" b="1" dirty="0">');
  });

  it('names media by first occurrence, stores each picture once and skips the one that cannot be read', async () => {
    const list: Setlist = {
      ...base,
      cover: { title: 'C', subtitle: '', imageUri: 'file:///capa.JPEG' },
      pages: [
        { id: 'p1', beforeSongIndex: 1, imageUri: 'file:///gone.png' },
        { id: 'p2', beforeSongIndex: 2, imageUri: 'file:///logo.png' },
        { id: 'p3', beforeSongIndex: 2, imageUri: 'file:///logo.png', text: 'de novo' },
      ],
    };
    const loads: string[] = [];
    const { files, names } = await pack(list, async (uri) => {
      loads.push(uri);
      return uri.includes('gone') ? null : PNG;
    });
    expect(loads.sort()).toEqual(['file:///capa.JPEG', 'file:///gone.png', 'file:///logo.png']);
    expect(names.filter((n) => n.startsWith('ppt/media/')).sort()).toEqual([
      'ppt/media/image1.jpg',
      'ppt/media/image3.png',
    ]);

    const rels = (i: number) => files[`ppt/slides/_rels/slide${i}.xml.rels`];
    const deck = buildDeck(list, songs).map((s) => s.kind);
    expect(deck).toEqual(['cover', 'song-title', 'lyrics', 'lyrics', 'page', 'song-title', 'lyrics', 'page', 'page']);
    for (const i of [1, 2, 3, 4, 6, 7])
      expect(attrs(rels(i), 'Relationship', 'Target')).toEqual([
        '../slideLayouts/slideLayout1.xml',
        '../media/image1.jpg',
      ]);
    expect(attrs(rels(5), 'Relationship', 'Target')).toEqual(['../slideLayouts/slideLayout1.xml']);
    expect(files['ppt/slides/slide5.xml']).not.toContain('<p:pic>');
    for (const i of [8, 9]) {
      expect(rels(i)).toContain(
        '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/image" Target="../media/image3.png"/>',
      );
      expect(files[`ppt/slides/slide${i}.xml`]).toContain('<a:blip r:embed="rId2"/>');
    }
  });

  it('writes no media folder without pictures, and none for a cover that cannot be read', async () => {
    for (const list of [base, { ...base, cover: { title: 'C', subtitle: '', imageUri: 'file:///x.png' } }]) {
      const { names, files } = await pack(list, async () => {
        throw new Error('EACCES');
      });
      expect(names.some((n) => n.startsWith('ppt/media/'))).toBe(false);
      expect(Object.entries(files).filter(([, xml]) => xml.includes('<p:pic>') || xml.includes('/image"'))).toEqual([]);
    }
  });
});

describe('picture fitting', () => {
  const L = SLIDE_LAYOUT;
  it.each([
    ['cover 1000×500', L.coverImage, 'ctr-x', 1000, 500, { w: 1860400, h: 930200, x: 3641800, y: 1366912 }],
    [
      'cover without recorded size',
      L.coverImage,
      'ctr-x',
      undefined,
      0,
      { w: 1860400, h: 2617224, x: 3641800, y: 523400 },
    ],
    ['corner 400×400', L.cornerLogo, 'br', 400, 400, { w: 876550, h: 876550, x: 8099762, y: 4101750 }],
    ['corner 1200×300', L.cornerLogo, 'br', 1200, 300, { w: 1274475, h: 318619, x: 7701837, y: 4380716 }],
    ['page 800×1200', L.pageImage, 'ctr-x', 800, 1200, { w: 1236151, h: 1854226, x: 3953925, y: 1067975 }],
  ] as const)('%s', (_name, box, anchor, w, h, expected) => {
    expect(fitPicture(box, anchor, w, h)).toEqual(expected);
  });

  it('writes the fitted geometry into the slide', async () => {
    const { files } = await pack(
      { ...base, cover: { title: 'C', subtitle: '', imageUri: 'c.png', imageW: 1000, imageH: 500 } },
      async () => PNG,
    );
    expect(files['ppt/slides/slide1.xml']).toContain(
      '<a:off x="3641800" y="1366912"/><a:ext cx="1860400" cy="930200"/>',
    );
  });
});

describe('media names', () => {
  it.each([
    ['a.PNG', 'png'],
    ['a.jpeg', 'jpg'],
    ['a.JPG', 'jpg'],
    ['a.heic', 'png'],
  ])('%s → %s', (uri, ext) => expect(extOf(uri)).toBe(ext));

  it.each([
    ['quorvel-image:a1', '/9j/4AAQSkZJRg==', 'jpg'],
    ['quorvel-image:b2', PNG, 'png'],
    ['quorvel-image:c3', 'R0lGODlh', 'png'],
    ['file:///capa.png', '/9j/4AAQSkZJRg==', 'png'],
  ])('a picture at %s is named by its bytes only when the address has no ending', async (uri, data, ext) => {
    const { names, files } = await pack(
      { ...base, cover: { title: 'C', subtitle: '', imageUri: uri } },
      async () => data,
    );
    expect(names.filter((n) => n.startsWith('ppt/media/'))).toEqual([`ppt/media/image1.${ext}`]);
    expect(files['ppt/slides/_rels/slide1.xml.rels']).toContain(`Target="../media/image1.${ext}"`);
  });

  it('collects distinct addresses in deck order', () => {
    const deck = buildDeck(
      {
        ...base,
        cover: { title: '', subtitle: '', imageUri: 'c' },
        pages: [{ id: 'p', beforeSongIndex: 0, imageUri: 'p' }],
      },
      songs,
    );
    expect(collectImageUris(deck)).toEqual(['c', 'p']);
  });
});

describe('fixed parts', () => {
  it('theme: colour scheme in order, one font per script in both font sets, the three style lists', () => {
    expect(
      THEME1_XML.startsWith(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<a:theme xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships" name="Streamline"><a:themeElements><a:clrScheme name="Streamline"><a:dk1><a:srgbClr val="000000"/></a:dk1>',
      ),
    ).toBe(true);
    const scheme = THEME1_XML.slice(0, THEME1_XML.indexOf('</a:clrScheme>'));
    expect([...scheme.matchAll(/<a:(\w+)><a:srgbClr val="(\w+)"\/>/g)].map((m) => `${m[1]}=${m[2]}`)).toEqual([
      'dk1=000000',
      'lt1=FFFFFF',
      'dk2=1A1A1A',
      'lt2=E9EDEE',
      'accent1=595959',
      'accent2=6AA4C8',
      'accent3=EB5600',
      'accent4=A2FFE8',
      'accent5=1C3678',
      'accent6=FFB8A2',
      'hlink=1C3678',
      'folHlink=1C3678',
    ]);
    const [major, minor] = THEME1_XML.split('<a:minorFont>');
    const scripts = (xml: string) =>
      [...xml.matchAll(/<a:font script="(\w+)" typeface="([^"]*)"\/>/g)].map((m) => `${m[1]}:${m[2]}`);
    expect(scripts(major)).toHaveLength(30);
    expect(scripts(minor)).toHaveLength(30);
    expect(scripts(major)[10]).toBe('Khmr:MoolBoran');
    expect(scripts(minor)[10]).toBe('Khmr:DaunPenh');
    expect(scripts(minor)[0]).toBe('Jpan:ＭＳ Ｐゴシック');
    expect(scripts(minor)[29]).toBe('Geor:Sylfaen');
    for (const piece of [
      '<a:lin ang="16200000" scaled="1"/>',
      '<a:lin ang="16200000" scaled="0"/>',
      '<a:ln w="9525" cap="flat" cmpd="sng" algn="ctr"><a:solidFill><a:schemeClr val="phClr"><a:shade val="95000"/><a:satMod val="105000"/></a:schemeClr></a:solidFill><a:prstDash val="solid"/></a:ln>',
      '<a:sp3d><a:bevelT w="63500" h="25400"/></a:sp3d>',
      '<a:fillToRect l="50000" t="-80000" r="50000" b="180000"/>',
    ]) {
      expect(THEME1_XML).toContain(piece);
    }
  });

  it('master and layout', async () => {
    const { files } = await pack(base);
    expect(files['ppt/slideLayouts/slideLayout1.xml']).toContain('type="blank" preserve="1"><p:cSld name="Em branco">');
    const master = files['ppt/slideMasters/slideMaster1.xml'];
    expect(master).toContain('<p:sldLayoutIdLst><p:sldLayoutId id="2147483649" r:id="rId1"/></p:sldLayoutIdLst>');
    expect(attrs(files['ppt/slideMasters/_rels/slideMaster1.xml.rels'], 'Relationship', 'Target')).toEqual([
      '../slideLayouts/slideLayout1.xml',
      '../theme/theme1.xml',
    ]);
    expect(attrs(files['_rels/.rels'], 'Relationship', 'Target')).toEqual(['ppt/presentation.xml']);
  });
});
