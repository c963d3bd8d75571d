/*
 * Checks which character set decodePage settles on, from byte-order mark, header, meta tag or the
 * UTF-8 fallback, by comparing the decoded text exactly; a last case covers input decoded in
 * several chunks.
 */
import { decodePage } from '../page';

/**
 * Holds only for characters up to U+00FF, since 'latin1' keeps just the low byte of each code;
 * curly quotes or € need raw bytes.
 */
const cp1252 = (text: string) => Uint8Array.from(Buffer.from(text, 'latin1'));
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

describe('decodePage', () => {
  it.each([
    ['charset in the header', cp1252('<pre>Canção do pão</pre>'), 'text/html; charset=windows-1252', '<pre>Canção do pão</pre>'],
    ['Latin-1 in the header, quoted and capitalised', cp1252('Ação'), 'text/html; Charset="ISO-8859-1"', 'Ação'],
    ['charset only in a meta tag', cp1252('<meta charset="iso-8859-1"><p>Coração</p>'), 'text/html', '<meta charset="iso-8859-1"><p>Coração</p>'],
    [
      'meta http-equiv',
      cp1252('<meta http-equiv="Content-Type" content="text/html; charset=windows-1252">Irmã'),
      null,
      '<meta http-equiv="Content-Type" content="text/html; charset=windows-1252">Irmã',
    ],
    // Bytes 0x80–0x9F are Windows-1252's curly quotes, dashes and euro sign, not control codes.
    ['the 0x80–0x9F row', Uint8Array.from([0x93, 0x6f, 0x69, 0x94, 0x20, 0x96, 0x20, 0x80]), 'text/html; charset=iso-8859-1', '“oi” – €'],
    ['UTF-8 named', utf8('Canção'), 'text/html; charset=utf-8', 'Canção'],
    ['nothing named reads UTF-8', utf8('Canção'), null, 'Canção'],
    ['an unknown charset reads UTF-8', utf8('Canção'), 'text/html; charset=x-nada', 'Canção'],
    ['a byte-order mark wins over a wrong header', utf8('\uFEFFCanção'), 'text/html; charset=windows-1252', 'Canção'],
  ])('%s', (_, bytes, type, expected) => {
    expect(decodePage(bytes, type)).toBe(expected);
  });

  it('reads a page larger than one chunk whole', () => {
    // One byte per character gives 50,003 bytes: six chunks of 8192 and a last one of 851, which
    // holds "fim".
    const text = 'é'.repeat(50_000) + 'fim';
    expect(decodePage(cp1252(text), 'text/html; charset=windows-1252')).toBe(text);
  });
});
