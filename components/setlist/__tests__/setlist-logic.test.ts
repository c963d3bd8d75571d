import type { SetlistPage, Song } from '../../../store/types';
import {
  addPageLabel,
  entryTom,
  inSetlistsMessage,
  parseSetlistDate,
  buildListItems,
  dragStep,
  dragTarget,
  formatDate,
  itemKey,
  resolveSongs,
  songDetail,
  stepInOrder,
  type RowBox,
} from '../setlist-logic';
import { makeSong } from '../../../test-support/records';

const song = (id: string, extra: Partial<Song> = {}) => makeSong(id, { title: id.toUpperCase(), ...extra });
const page = (id: string, beforeSongIndex: number): SetlistPage => ({ id, beforeSongIndex });

/** Song rows stacked from `top`, each `gap` below the previous one (an add-page slot between). */
function stacked(ids: string[], heights: number[], gap = 34, top = 200): Map<string, RowBox> {
  const m = new Map<string, RowBox>();
  let y = top;
  ids.forEach((id, i) => {
    m.set(id, { y, h: heights[i] });
    y += heights[i] + gap;
  });
  return m;
}

describe('drag target', () => {
  const equal = stacked(['a', 'b', 'c'], [64, 64, 64]); // a 200–264, b 298–362, c 396–460
  const unequal = stacked(['a', 'b', 'c'], [64, 100, 40]); // a 200–264, b 298–398, c 432–472

  it.each([
    ['equal rows, first dragged down into the second', equal, 'a', 232 + 70, 'b'],
    ['equal rows, probe on the second row’s top edge', equal, 'a', 298, 'b'],
    ['equal rows, probe on the second row’s bottom edge belongs to the gap', equal, 'a', 362, null],
    ['equal rows, last dragged up into the first', equal, 'c', 428 - 200, 'a'],
    ['equal rows, probe still over the dragged row itself', equal, 'b', 330, null],
    ['equal rows, probe in the slot between rows', equal, 'a', 280, null],
    ['equal rows, probe above every row', equal, 'b', 10, null],
    ['unequal rows, short row dragged down into the tall one', unequal, 'c', 300, 'b'],
    ['unequal rows, probe deep in the tall row', unequal, 'a', 390, 'b'],
    ['unequal rows, first dragged to the short last row', unequal, 'a', 440, 'c'],
  ])('%s', (_name, positions, dragged, probe, want) => {
    expect(dragTarget(['a', 'b', 'c'], positions, dragged, probe)).toBe(want);
  });

  it('skips ids without a recorded row', () => {
    expect(dragTarget(['x', 'a', 'b'], stacked(['a', 'b'], [64, 64]), 'a', 300)).toBe('b');
  });
});

describe('drag steps', () => {
  const ids = ['a', 'b', 'c', 'd'];

  it('moves a row dragged down just after its target, and one dragged up just before it', () => {
    const positions = stacked(ids, [64, 64, 64, 64]);
    const start = positions.get('a')!;
    expect(dragStep(ids, positions, 'a', start, 100)?.order).toEqual(['b', 'a', 'c', 'd']);
    const startD = positions.get('d')!;
    expect(dragStep(ids, positions, 'd', startD, -196)?.order).toEqual(['a', 'd', 'b', 'c']);
  });

  it('gives nothing while the probe is over no other row', () => {
    const positions = stacked(ids, [64, 64, 64, 64]);
    expect(dragStep(ids, positions, 'b', positions.get('b')!, 20)).toBeNull();
    expect(dragStep(ids, positions, 'b', positions.get('b')!, -2000)).toBeNull();
  });

  it.each([
    ['equal heights', [64, 64, 64, 64]],
    ['unequal heights', [64, 120, 40, 80]],
  ])('follows the finger over several moves of one drag (%s)', (_name, heights) => {
    const positions = stacked(ids, heights);
    const start = { ...positions.get('a')! };
    let order = ids;
    const orders: string[][] = [];
    // The finger goes down to the last row in small steps, then back up to the top.
    const path = [...Array.from({ length: 60 }, (_, i) => i * 8), ...Array.from({ length: 60 }, (_, i) => 472 - i * 8)];
    for (const t of path) {
      const move = dragStep(order, positions, 'a', start, t);
      if (!move) continue;
      order = move.order;
      for (const [id, box] of move.positions) positions.set(id, box);
      orders.push(order);
    }
    // Each move passes one row at a time: down through b, c, d, then back up through d, c, b.
    expect(orders).toEqual([
      ['b', 'a', 'c', 'd'],
      ['b', 'c', 'a', 'd'],
      ['b', 'c', 'd', 'a'],
      ['b', 'c', 'a', 'd'],
      ['b', 'a', 'c', 'd'],
      ['a', 'b', 'c', 'd'],
    ]);
    // The predicted places are those the rows have when laid out anew in the final order.
    expect([...positions.entries()].sort()).toEqual([...stacked(order, heights).entries()].sort());
  });

  it('predicts places around rooms of different size (pages between songs) that stay put', () => {
    // a, then a page and a slot (98) before b, then a slot before c.
    const positions = new Map<string, RowBox>([
      ['a', { y: 100, h: 64 }],
      ['b', { y: 262, h: 80 }],
      ['c', { y: 376, h: 64 }],
    ]);
    const move = dragStep(['a', 'b', 'c'], positions, 'a', positions.get('a')!, 200);
    expect(move?.order).toEqual(['b', 'a', 'c']);
    expect(Object.fromEntries(move!.positions)).toEqual({
      b: { y: 100, h: 80 },
      a: { y: 278, h: 64 },
      c: { y: 376, h: 64 },
    });
  });
});

describe('list items and keys', () => {
  const songs = [song('s1'), song('s2'), song('s3')];
  const keys = (...args: Parameters<typeof buildListItems>) => buildListItems(...args).map(itemKey);

  it.each([
    ['no songs: cover, export, pages at 0, one slot', [], [page('p0', 0), page('p1', 1)], ['cover', 'export', 'page-p0', 'addpage-0']],
    [
      'pages at 0 and at n',
      songs,
      [page('end', 3), page('first', 0)],
      ['cover', 'export', 'page-first', 'addpage-0', 'song-s1', 'addpage-1', 'song-s2', 'addpage-2', 'song-s3', 'page-end', 'addpage-3'],
    ],
    [
      'two pages at one index keep their stored order',
      songs.slice(0, 2),
      [page('y', 1), page('x', 1)],
      ['cover', 'export', 'addpage-0', 'song-s1', 'page-y', 'page-x', 'addpage-1', 'song-s2', 'addpage-2'],
    ],
    [
      'a page beyond the songs is not shown',
      songs.slice(0, 1),
      [page('far', 2), page('neg', -1), page('half', 0.5)],
      ['cover', 'export', 'addpage-0', 'song-s1', 'addpage-1'],
    ],
  ])('%s', (_name, resolved, pages, want) => {
    expect(keys(resolved, pages, undefined)).toEqual(want);
  });

  it('numbers songs by position among the resolved ones and carries their notes', () => {
    const resolved = resolveSongs(['s1', 'gone', 's3'], songs);
    const items = buildListItems(resolved, undefined, { s3: 'Ceia', gone: 'x' });
    expect(items.filter((i) => i.type === 'song')).toEqual([
      { type: 'song', song: songs[0], index: 0 },
      { type: 'song', song: songs[2], index: 1, note: 'Ceia' },
    ]);
  });

  it.each([
    [0, 0, 'Adicionar página antes da música 1'],
    [0, 3, 'Adicionar página antes da música 1'],
    [2, 3, 'Adicionar página antes da música 3'],
    [3, 3, 'Adicionar página ao final'],
  ])('slot %i of %i songs reads "%s"', (beforeIndex, count, want) => {
    expect(addPageLabel(beforeIndex, count)).toBe(want);
  });
});

describe('row texts', () => {
  it.each([
    ['Abertura', 'G', 'Banda', 'Abertura · Tom G · Banda'],
    ['', 'G', 'Banda', 'Tom G · Banda'],
    [undefined, '', '', 'Tom '],
    [undefined, '', 'Marés', 'Tom  · Marés'],
  ])('note %p, key %p, artist %p', (note, key, artist, want) => {
    expect(songDetail(note, key, artist)).toBe(want);
  });

  it('dates a late-evening change by its local day', () => {
    expect(formatDate(new Date(2026, 0, 31, 23, 30).getTime())).toBe('31/01/2026');
    expect(formatDate(new Date(2026, 8, 6, 0, 5).getTime())).toBe('06/09/2026');
  });
});

describe('drag past a taller row', () => {
  it('waits until the probe is clear of the taller row’s new place, so the two do not swap back and forth', () => {
    // a 200–264, b 298–418 (tall), c 452–516.
    const positions = stacked(['a', 'b', 'c'], [64, 120, 64]);
    const start = positions.get('a')!;
    // Probe 304 is inside b, but b would move up to 200–320 and still hold it.
    expect(dragStep(['a', 'b', 'c'], positions, 'a', start, 72)).toBeNull();
    expect(dragStep(['a', 'b', 'c'], positions, 'a', start, 88)?.order).toEqual(['b', 'a', 'c']);
  });
});

describe('a setlist’s date, keys and capos', () => {
  it.each([
    ['10/01/2027', '2027-01-10'],
    [' 1/2/2027 ', '2027-02-01'],
    ['29-02-2028', '2028-02-29'],
    ['', undefined],
    ['29/02/2027', null],
    ['31/04/2027', null],
    ['amanhã', null],
  ])('reads a typed date %p as %p', (typed, date) => expect(parseSetlistDate(typed)).toBe(date));

  it('names the setlists a song stands in, before it is deleted', () => {
    const l = (id: string, name: string, songIds: string[]) => ({ id, name, songIds, createdAt: 1, updatedAt: 1 });
    const lists = [l('a', 'Culto de Domingo', ['s', 't']), l('b', 'Ensaio', ['s']), l('c', 'Noite', ['t'])];
    expect(inSetlistsMessage('s', lists)).toBe('Está em 2 listas: Culto de Domingo, Ensaio');
    expect(inSetlistsMessage('t', lists.slice(2))).toBe('Está em 1 lista: Noite');
    expect(inSetlistsMessage('x', lists)).toBeNull();
  });

  it('shows a row in the key and capo of its entry', () => {
    const s = { id: 's', title: 'T', artist: '', key: 'G', content: '', createdAt: 1, updatedAt: 1 };
    expect(entryTom(s, { songKeys: { s: 2 } })).toBe('A (+2)');
    expect(entryTom({ ...s, capo: 3 }, { songKeys: { s: -2 } })).toBe('F (-2) · Capo 3');
    expect(entryTom({ ...s, capo: 3 }, { songCapos: { s: 0 } })).toBeUndefined();
    expect(entryTom(s, undefined)).toBeUndefined();
    const items = buildListItems([s], [], {}, { songKeys: { s: 2 } });
    expect(items.find((i) => i.type === 'song')).toMatchObject({ tom: 'A (+2)' });
  });
});

describe('moving a song one place without dragging', () => {
  it.each([
    // stored, shown, song, delta, result
    [['a', 'b', 'c'], ['a', 'b', 'c'], 'b', -1, ['b', 'a', 'c']],
    [['a', 'b', 'c'], ['a', 'b', 'c'], 'b', 1, ['a', 'c', 'b']],
    [['a', 'b', 'c'], ['a', 'b', 'c'], 'a', -1, null],
    [['a', 'b', 'c'], ['a', 'b', 'c'], 'c', 1, null],
    // "x" names a deleted song: the move steps over it to the neighbour the user sees.
    [['a', 'x', 'b'], ['a', 'b'], 'b', -1, ['b', 'x', 'a']],
    [['a', 'b'], ['a', 'b'], 'z', 1, null],
  ] as const)('%j shown as %j: %s by %d gives %j', (stored, shown, id, delta, want) => {
    expect(stepInOrder(stored, shown, id, delta)).toEqual(want);
  });
});
