import {
  cifraclubUrl,
  extractCifraText,
  extractMetadata,
  inferKey,
  isCifraclubUrl,
  makeSites,
  normalizeUrl,
  parseCifraclubHtml,
  slugify,
} from '..';

describe('slugify', () => {
  test.each([
    ['São João', 'sao-joao'],
    ['Rock/Pop 2', 'rock-pop-2'],
    ['  Já  é  ', 'ja-e'],
    ['Coração (Ao Vivo)!', 'coracao-ao-vivo'],
    ['Ça-ça -- ç', 'ca-ca-c'],
    ['Ελλάδα', ''],
    ['東京', ''],
    ['', ''],
  ])('%j → %j', (text, slug) => expect(slugify(text)).toBe(slug));
});

describe('cifraclubUrl', () => {
  const base = 'https://www.cifraclub.com.br';
  test.each([
    ['Noite Feliz - Ao Vivo', 'noite-feliz'],
    ['Noite Feliz – Remastered', 'noite-feliz'],
    ['Noite Feliz -live', 'noite-feliz'],
    ['Noite Feliz - Versão Acústica', 'noite-feliz'],
    ['Noite Feliz - VERSAO 2', 'noite-feliz'],
    ['Noite Feliz - Single', 'noite-feliz'],
    ['Noite (Versão Acústica) Feliz', 'noitefeliz'],
    ['Noite [Remix] Feliz (Live)', 'noitefeliz'],
    // Only a dash brings a suffix; the word alone stays.
    ['Live Forever', 'live-forever'],
    ['Sem-Título', 'sem-titulo'],
    // A cut from the first suffix on, even in the middle.
    ['A - Edit - B', 'a'],
  ])('title %j → part %j', (title, part) => {
    expect(cifraclubUrl('Artista', title)).toBe(`${base}/artista/${part}/`);
  });

  test('artist of several accented words, and another base from the settings', () => {
    expect(cifraclubUrl('Diante do Trono & Ministério', 'Águas Purificadoras')).toBe(
      `${base}/diante-do-trono-ministerio/aguas-purificadoras/`,
    );
    const sites = makeSites('http://127.0.0.1:9999/', 'http://127.0.0.1:9998');
    expect(cifraclubUrl('Ana Vitória', 'Só Você', sites)).toBe('http://127.0.0.1:9999/ana-vitoria/so-voce/');
    expect(cifraclubUrl('東京', '東京', sites)).toBe('http://127.0.0.1:9999///');
  });
});

describe('isCifraclubUrl and normalizeUrl', () => {
  test.each([
    ['https://www.cifraclub.com.br/artista/musica/', true],
    ['CIFRACLUB.COM.BR/Artista/', true],
    ['veja m.cifraclub.com.br/a/b', true],
    ['cifraclub.com.br', false],
    ['cifraclub.com.br?x', false],
    ['cifra club', false],
    ['https://www.example.com/cifraclub/', false],
  ])('isCifraclubUrl(%j) = %j', (text, yes) => expect(isCifraclubUrl(text)).toBe(yes));

  test('the domain comes from the configured base, port included', () => {
    const sites = makeSites('http://127.0.0.1:9999', undefined);
    expect(isCifraclubUrl('http://127.0.0.1:9999/a/b/', sites)).toBe(true);
    expect(isCifraclubUrl('http://127.0.0.1:9990/a/b/', sites)).toBe(false);
    expect(isCifraclubUrl('cifraclub.com.br/a/', sites)).toBe(false);
  });

  test.each([
    ['cifraclub.com.br/a/b/', 'https://cifraclub.com.br/a/b/'],
    ['  www.cifraclub.com.br/a/  ', 'https://www.cifraclub.com.br/a/'],
    ['HTTP://cifraclub.com.br/a/', 'HTTP://cifraclub.com.br/a/'],
    ['https://x.y/', 'https://x.y/'],
    ['httpsx://x.y/', 'https://httpsx://x.y/'],
  ])('normalizeUrl(%j) = %j', (text, url) => expect(normalizeUrl(text)).toBe(url));
});

describe('inferKey', () => {
  test.each([
    ['G D G D\nletra G D\nG D', 'G'],
    ['Am F C G Am F C G E', 'Am'],
    ['G7 G G7 G Em7', 'G7'],
    ['D/F# Em D/F#', 'D/F#'],
    ['uma letra sem acordes', 'C'],
    ['', 'C'],
    // Punctuation is not stripped: "G," is no chord.
    ['G, G, G, D', 'D'],
  ])('%j → %j', (content, key) => expect(inferKey(content)).toBe(key));
});

describe('extractCifraText', () => {
  test.each([
    ['bold chords unwrapped', '<b>G</b>   <b class="x">D/F#</b>\nletra', 'G   D/F#\nletra'],
    ['tabs block removed up to its first </div>', 'a<div class="tabs"><div>tab</div>rest</div>b', 'arest\n\nb'],
    ['only the exact tabs start tag', 'a<div class="tabs x">t</div>b', 'at\n\nb'],
    ['</div> becomes a blank line', 'um</div>dois', 'um\n\ndois'],
    ['other tags removed, "<>" kept', '<span class="c">x</span> <> <i>y</i>', 'x <> y'],
    ['hex then decimal references', '&#x41;&#X62;&#99;&#x1F3B8;', 'Abc🎸'],
    ['one pass per entity, in order', '&amp;lt; &amp;amp; &lt;b&gt;', '< &amp; <b>'],
    ['quote and no-break space', '&quot;oi&quot;&nbsp;x', '"oi" x'],
    ['named references of the HTML standard', 'Cora&ccedil;&atilde;o, &apos;s&oacute;&apos; &eacute; &hellip; &nope;', "Coração, 'só' é … &nope;"],
    ['references built by tag removal still decode', '&<i></i>amp;', '&'],
    ['out-of-range reference becomes the replacement character', '&#99999999;x', '\uFFFDx'],
    ['unterminated references stay', '&#12 &#x &amp', '&#12 &#x &amp'],
    ['spaces before line feeds go, blank runs fold to one', 'a  \t\n\n\n\n b \nc', 'a\n\n b\nc'],
    ['trimmed at both ends', '\n\n  G  \n\n', 'G'],
    // A page saved with Windows or old Mac line ends: the browser reads either as one line feed.
    ['CR LF and a lone CR end lines as LF', '<b>C</b>   <b>G</b>  \r\nLinha um\r\n\r\n\r\n\r\nLinha dois\rLinha três', 'C   G\nLinha um\n\nLinha dois\nLinha três'],
    // The sheet reads a bracketed part name before chords as a labelled chord line: the site's text stays.
    ['a part name before chords stays as the site writes it', '[Intro] <b>C9</b>  <b>G/B</b>\n[Solo]   <b>Am7</b>', '[Intro] C9  G/B\n[Solo]   Am7'],
    [
      'a part name before lyrics or counts, a bracketed chord and a header alone stay',
      '[Refrão] Santo és\n[Final] (2x)\n[G] D Em\n[Intro]G D\n[Primeira Parte]',
      '[Refrão] Santo és\n[Final] (2x)\n[G] D Em\n[Intro]G D\n[Primeira Parte]',
    ],
  ])('%s', (_, markup, text) => expect(extractCifraText(markup)).toBe(text));
});

describe('extractMetadata', () => {
  const ld = (json: string) => `<script type="application/ld+json">  ${json}  </script>`;
  test.each([
    [
      'structured data',
      ld('{"@type":"MusicComposition","name":"Trem-Bala","byArtist":{"@type":"MusicGroup","name":"Ana Vilela"}}') +
        '<title>Outro - Nome - Cifra Club</title>',
      { title: 'Trem-Bala', artist: 'Ana Vilela' },
    ],
    [
      'structured data without an artist falls back to the page title',
      ld('{"@type":"MusicComposition","name":"X"}') + '<title>Só Tu És Santo - Morada - Cifra Club</title>',
      { title: 'Só Tu És Santo', artist: 'Morada' },
    ],
    [
      'first element not the composition: the capture spans elements, fails, page title wins',
      ld('{"@type":"WebSite","name":"Site"}') + ld('{"@type":"MusicComposition","name":"A","byArtist":{"name":"B"}}') +
        '<title>T - A</title>',
      { title: 'T', artist: 'A' },
    ],
    ['page title references decoded', '<title> Tom &amp; Jerry  -  Cora&ccedil;&atilde;o D&apos;Ouro </title>', { title: 'Tom & Jerry', artist: "Coração D'Ouro" }],
    [
      'structured data references decoded',
      '<script type="application/ld+json">{"@type":"MusicComposition","name":"Caf&eacute;","byArtist":{"name":"Jo&atilde;o &amp; Z&eacute;"}}</script>',
      { title: 'Café', artist: 'João & Zé' },
    ],
    ['page title of one piece', '<title>Cifra Club</title>', { title: 'Cifra importada', artist: '' }],
    ['nothing', '<pre>x</pre>', { title: 'Cifra importada', artist: '' }],
  ])('%s', (_, html, meta) => expect(extractMetadata(html)).toEqual(meta));
});

describe('parseCifraclubHtml', () => {
  const sheet = '<b>G</b>      <b>D</b>\nSe eu me perder\n<b>Em</b>     <b>C</b>\nTu me encontras';

  test('key from the marker, with a comment after "Tom"', () => {
    const html = `<span>Tom<!-- x -->: </span>  <button class="k"> Bbm </button><pre class="c">${sheet}</pre>`;
    expect(parseCifraclubHtml(html, 'https://s/x/')).toEqual({
      title: 'Cifra importada',
      artist: '',
      key: 'Bbm',
      content: 'G      D\nSe eu me perder\nEm     C\nTu me encontras',
      sourceUrl: 'https://s/x/',
      source: 'Cifra Club',
    });
  });

  test.each([
    ['a marker without a key button gives the guess', `<span>Tom: </span><b>x</b><pre>${sheet} G</pre>`, 'G'],
    ['a later marker counts when the first is broken', `Tom</i> <span>Tom</span><button>F#</button><pre>${sheet}</pre>`, 'F#'],
    ['a key of more than the grammar is no marker', `<span>Tom</span><button>G7</button><pre>Tom: C\n${sheet}</pre>`, 'C'],
    ['without a marker, the first chord: minor kept, bass dropped', `<pre><b>F#m7/E</b>  ${sheet} G G G</pre>`, 'F#m'],
  ])('%s', (_, html, key) => expect(parseCifraclubHtml(html, 'u')?.key).toBe(key));

  test.each([
    ['no <pre', '<div>G D Em C e mais um tanto de texto</div>'],
    ['no closing </pre>', `<pre>${sheet}`],
    ['"<pre" without ">"', '<pre class="x" G D Em C e uma letra bem longa'],
    ['fewer than 20 characters', '<pre><b>G</b> D Em C  letra</pre>'],
    ['upper-case tags do not count', `<PRE>${sheet}</PRE>`],
  ])('null when %s', (_, html) => expect(parseCifraclubHtml(html, 'u')).toBeNull());

  test('only the first chart block is read', () => {
    const draft = parseCifraclubHtml(`<pre>${sheet}</pre><pre>outra coisa totalmente diferente</pre>`, 'u');
    expect(draft?.content).not.toContain('outra');
  });
});
