import { jpegOrientation } from '../jpeg-orientation';

const hex = (text: string) => Uint8Array.from(Buffer.from(text.replace(/\s/g, ''), 'hex'));

/** An APP1 Exif segment whose first IFD holds `entries` (tag, value) as SHORTs, in either byte order. */
function exif(entries: [number, number][], little: boolean): string {
  const u16 = (n: number) => (little ? [n & 255, n >> 8] : [n >> 8, n & 255]);
  const u32 = (n: number) =>
    little
      ? [n & 255, (n >> 8) & 255, (n >> 16) & 255, n >>> 24]
      : [n >>> 24, (n >> 16) & 255, (n >> 8) & 255, n & 255];
  const ifd = [
    ...u16(entries.length),
    ...entries.flatMap(([tag, v]) => [...u16(tag), ...u16(3), ...u32(1), ...u16(v), 0, 0]),
    0,
    0,
    0,
    0,
  ];
  const tiff = [...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42), ...u32(8), ...ifd];
  const body = [...Buffer.from('Exif\0\0', 'latin1'), ...tiff];
  const len = body.length + 2;
  return Buffer.from([0xff, 0xe1, len >> 8, len & 255, ...body]).toString('hex');
}

const SOI = 'ffd8';
const JFIF = 'ffe0 0010 4a464946 00 0101 00 0001 0001 0000';
const SOS = 'ffda 0008 01 0100 003f 00';

describe('jpegOrientation', () => {
  it.each<[string, string, number]>([
    ['a photo turned a quarter, big-endian', SOI + JFIF + exif([[0x0112, 6]], false) + SOS, 6],
    [
      'a photo turned the other way, little-endian, after other tags',
      SOI +
        exif(
          [
            [0x010f, 7],
            [0x0112, 8],
          ],
          true,
        ) +
        SOS,
      8,
    ],
    ['an upright photo', SOI + exif([[0x0112, 1]], true) + SOS, 1],
    ['a photo without EXIF', SOI + JFIF + SOS, 1],
    ['EXIF without an orientation', SOI + exif([[0x010f, 3]], false) + SOS, 1],
    ['an orientation out of range', SOI + exif([[0x0112, 42]], false) + SOS, 1],
    ['EXIF after the image data is not read', SOI + SOS + exif([[0x0112, 6]], false), 1],
    ['a PNG', '89504e470d0a1a0a0000000d49484452', 1],
    ['a cut-off segment', SOI + exif([[0x0112, 6]], false).slice(0, 30), 1],
    ['nothing', '', 1],
  ])('%s', (_name, bytes, want) => {
    expect(jpegOrientation(hex(bytes))).toBe(want);
  });
});
