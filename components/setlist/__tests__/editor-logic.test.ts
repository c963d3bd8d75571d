import { coverToSave, pageEditorSubtitle, pageToSave, parsePosition, storedImage } from '../editor-logic';
import { explainRefusedPhotos, pickImage } from '../pick-image';

describe('cover editor', () => {
  it.each([
    ['a blank title stores the setlist name', '   ', ' Ceia ', 'Culto de Domingo', { title: 'Culto de Domingo', subtitle: 'Ceia' }],
    ['an empty title stores the setlist name', '', '', 'Ensaio', { title: 'Ensaio', subtitle: '' }],
    ['title and subtitle are trimmed', '  Culto de Ceia ', ' 06/09 ', 'Ensaio', { title: 'Culto de Ceia', subtitle: '06/09' }],
  ])('%s', (_name, title, subtitle, setlistName, want) => {
    const saved = coverToSave(title, subtitle, null, setlistName);
    expect(saved).toEqual(want);
    // No image: the three image fields are absent, not undefined-valued keys.
    expect(Object.keys(saved).sort()).toEqual(['subtitle', 'title']);
  });

  it('stores the chosen image with its size, also a size that was never recorded', () => {
    expect(coverToSave('T', '', { uri: 'quorvel-image:1', w: 0, h: 0 }, 'L')).toEqual({
      title: 'T',
      subtitle: '',
      imageUri: 'quorvel-image:1',
      imageW: 0,
      imageH: 0,
    });
  });

  it('opens a stored image without a recorded size at 0 × 0, and none without an address', () => {
    expect(storedImage({ imageUri: 'file:///x.jpg' })).toEqual({ uri: 'file:///x.jpg', w: 0, h: 0 });
    expect(storedImage({ imageW: 10, imageH: 10 })).toBeNull();
    expect(storedImage(undefined)).toBeNull();
  });
});

describe('page editor', () => {
  it.each([
    [0, 3, 'Aparece antes da música 1'],
    [2, 3, 'Aparece antes da música 3'],
    [3, 3, 'Aparece após a última música'],
    [5, 3, 'Aparece após a última música'],
    [0, 0, 'Aparece após a última música'],
  ])('position %i of %i songs: "%s"', (position, count, want) => {
    expect(pageEditorSubtitle(position, count)).toBe(want);
  });

  it.each([
    [undefined, 0],
    ['', 0],
    ['3', 3],
    ['abc', 0],
    ['-1', 0],
    ['1.5', 0],
    [['2', '7'], 2],
  ])('route position %p reads as %i', (param, want) => {
    expect(parsePosition(param)).toBe(want);
  });

  it('stores a blank text as no text, and a trimmed text otherwise', () => {
    expect(pageToSave('p1', 3, '   ', null)).toEqual({ id: 'p1', beforeSongIndex: 3 });
    expect(pageToSave('p1', 0, ' Igreja Viva ', null)).toEqual({ id: 'p1', beforeSongIndex: 0, text: 'Igreja Viva' });
  });

  it('replaces the image fields whole: a removed image leaves none of them', () => {
    const withImage = pageToSave('p1', 1, 'x', { uri: 'u', w: 4, h: 3 });
    expect(withImage).toEqual({ id: 'p1', beforeSongIndex: 1, text: 'x', imageUri: 'u', imageW: 4, imageH: 3 });
    expect(Object.keys(pageToSave('p1', 1, 'x', null))).toEqual(['id', 'beforeSongIndex', 'text']);
  });
});

describe('pickImage', () => {
  const picked = { uri: 'blob:tmp', width: 640, height: 480 };

  it('copies the picked picture and gives the copy with the picked size', async () => {
    const copy = jest.fn(async () => 'quorvel-image:abc');
    await expect(pickImage(async () => picked, copy)).resolves.toEqual({ uri: 'quorvel-image:abc', width: 640, height: 480 });
    expect(copy).toHaveBeenCalledWith('blob:tmp');
  });

  it('a refused permission says so, with a way to the system settings; nothing is copied', async () => {
    const copy = jest.fn(async () => 'x');
    const alert = jest.fn();
    const openSettings = jest.fn(async () => {});
    await expect(pickImage(async () => 'refused' as const, copy, () => explainRefusedPhotos(alert, openSettings))).resolves.toBeNull();
    expect(copy).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe('Sem acesso às fotos');
    expect(message).toMatch(/ajustes do aparelho/);
    expect(buttons.map((b: { text: string; style?: string }) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Abrir ajustes', undefined],
    ]);
    buttons[1].onPress();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['cancelled', async () => null, async () => 'x'],
    ['the picker fails', async () => Promise.reject(new Error('no')), async () => 'x'],
    ['the copy fails', async () => picked, async () => Promise.reject(new Error('disk full'))],
  ])('gives nothing when %s', async (_name, pick, copy) => {
    await expect(pickImage(pick, copy)).resolves.toBeNull();
  });
});
