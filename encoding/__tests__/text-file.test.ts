import { decodeText } from '../text-file';

const TEXT = '{title: Coração}\r\n[G]Ação “graças” — 5€\r\n';
const bytes = (b: Buffer | number[]) => new Uint8Array(b);

describe('decodeText', () => {
  test.each<[string, Uint8Array, string]>([
    ['UTF-8', bytes(Buffer.from(TEXT, 'utf8')), TEXT],
    ['UTF-8 with its byte-order mark', bytes([0xef, 0xbb, 0xbf, ...Buffer.from(TEXT, 'utf8')]), TEXT],
    ['UTF-16 LE with its mark', bytes([0xff, 0xfe, ...Buffer.from(TEXT, 'utf16le')]), TEXT],
    ['UTF-16 BE with its mark', bytes([0xfe, 0xff, ...Buffer.from(TEXT, 'utf16le').swap16()]), TEXT],
    // “ ” — € lie in the 0x80–0x9F block where Windows-1252 differs from Latin-1.
    [
      'Windows-1252',
      bytes([
        ...Buffer.from('{title: Coração}\r\n[G]Ação ', 'latin1'),
        0x93,
        ...Buffer.from('graças', 'latin1'),
        0x94,
        0x20,
        0x97,
        0x20,
        0x35,
        0x80,
        0x0d,
        0x0a,
      ]),
      TEXT,
    ],
    // «É» then «”» happen to form one valid UTF-8 pair; the file's other accents still say Windows-1252.
    [
      'Windows-1252 with a capital accent before a closing quote',
      bytes([...Buffer.from('{title: ELE ', 'latin1'), 0xc9, 0x94, ...Buffer.from('}\n[G]Coração, canção', 'latin1')]),
      '{title: ELE É”}\n[G]Coração, canção',
    ],
    ['an emoji (four UTF-8 bytes)', bytes(Buffer.from('Louvor 🎸', 'utf8')), 'Louvor 🎸'],
    // One broken byte in a UTF-8 file spoils that character, not every accent of the file.
    [
      'damaged UTF-8',
      bytes([...Buffer.from('Graça ', 'utf8'), 0xff, ...Buffer.from(' Paixão', 'utf8')]),
      'Graça \ufffd Paixão',
    ],
    ['empty', bytes([]), ''],
  ])('%s', (_name, input, expected) => {
    expect(decodeText(input)).toBe(expected);
  });

  test('a long file decodes whole', () => {
    const long = 'Canção de louvor\n'.repeat(20000);
    expect(decodeText(bytes(Buffer.from(long, 'latin1')))).toBe(long);
    expect(decodeText(bytes(Buffer.from(long, 'utf8')))).toBe(long);
  });
});
