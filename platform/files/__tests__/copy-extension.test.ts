import { copyExtension } from '../types';

describe('copyExtension', () => {
  it.each([
    ['file:///cache/ImagePicker/A1.JPEG', '.jpeg'],
    ['file:///cache/ImagePicker/a1.jpg', '.jpg'],
    ['file:///cache/ImagePicker/a1.Png', '.png'],
    ['file:///cache/ImagePicker/a1.heic', '.jpg'],
    ['file:///cache/ImagePicker/a1.webp', '.jpg'],
    ['file:///cache/ImagePicker/a1', '.jpg'],
    ['file:///cache/photo.png.heic', '.jpg'],
    ['file:///cache/notjpeg', '.jpg'],
  ])('%s -> %s', (uri, ext) => {
    expect(copyExtension(uri)).toBe(ext);
  });
});
