import { relativePictureAddress } from '../types';

describe('relativePictureAddress: kept pictures stored relative to the documents folder', () => {
  it.each([
    [
      'iOS absolute, in the app folder of an earlier install',
      'file:///var/mobile/Containers/Data/Application/0F3A-11/Documents/setlist-images/m1k2abc123.jpg',
      'setlist-images/m1k2abc123.jpg',
    ],
    [
      'Android absolute',
      'file:///data/user/0/app.quorvel/files/setlist-images/m1k2abc123.png',
      'setlist-images/m1k2abc123.png',
    ],
    ['already relative', 'setlist-images/m1k2abc123.jpeg', 'setlist-images/m1k2abc123.jpeg'],
    ['web address', 'quorvel-image:m1k2abc123', 'quorvel-image:m1k2abc123'],
    ['a file outside the pictures folder', 'file:///cache/ImagePicker/A1.jpg', 'file:///cache/ImagePicker/A1.jpg'],
    ['the folder itself, no file', 'file:///x/Documents/setlist-images/', 'file:///x/Documents/setlist-images/'],
    ['missing', undefined, undefined],
  ])('%s', (_, address, expected) => {
    expect(relativePictureAddress(address)).toBe(expected);
  });
});

describe('device files at run time', () => {
  const DOCS = 'file:///var/mobile/Containers/Data/Application/NEW-ID/Documents/';
  const existing = new Set([`${DOCS}setlist-images/a1.jpg`]);
  const written: string[] = [];

  beforeAll(() => {
    jest.doMock('expo-file-system', () => {
      const join = (parent: unknown, name?: string) =>
        name === undefined ? String(parent) : `${(parent as { uri: string }).uri.replace(/\/?$/, '/')}${name}`;
      class Directory {
        uri: string;
        constructor(parent: unknown, name?: string) {
          this.uri = join(parent, name);
        }
        create() {}
      }
      class File {
        uri: string;
        constructor(parent: unknown, name?: string) {
          this.uri = join(parent, name);
        }
        get exists() {
          return existing.has(this.uri);
        }
        create() {
          written.push(this.uri);
        }
        write() {}
        copy(to: File) {
          written.push(to.uri);
        }
        async base64() {
          return 'AAAA';
        }
      }
      return { Directory, File, Paths: { document: new Directory(DOCS), cache: new Directory(`${DOCS}../Caches/`) } };
    });
  });
  afterAll(() => jest.dontMock('expo-file-system'));

  it('stores relative addresses and reads them in the documents folder of the present install', async () => {
    const files = jest.requireActual<typeof import('../index.native')>('../index.native');
    const kept = await files.copyImageToDocuments('file:///tmp/ImagePicker/pick.PNG');
    expect(kept).toMatch(/^setlist-images\/\w+\.png$/);
    expect(written.at(-1)).toBe(DOCS + kept);
    const restored = await files.savePicture({ mimeType: 'image/jpeg', base64: 'AAAA' });
    expect(restored).toMatch(/^setlist-images\/\w+\.jpg$/);

    expect(await files.resolveImageUri('setlist-images/a1.jpg')).toBe(`${DOCS}setlist-images/a1.jpg`);
    expect(await files.loadPicture('setlist-images/a1.jpg')).toEqual({ mimeType: 'image/jpeg', base64: 'AAAA' });
    expect(await files.resolveImageUri('setlist-images/gone.jpg')).toBeNull();
    // A path that climbs out of the folder is taken as it is, not joined onto the documents folder.
    expect(await files.resolveImageUri('setlist-images/../../a1.jpg')).toBeNull();
  });
});
