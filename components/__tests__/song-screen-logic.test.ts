import type { Setlist, Song } from '../../store/types';
import {
  buildPagerList,
  durationStep,
  playSettings,
  chartFontForWidth,
  followReportedOffset,
  formatSpeed,
  headerActionsInline,
  initialScreenState,
  pageAtOffset,
  pageIndicator,
  pedalStep,
  scrollStep,
  splitColumns,
  twoColumnsAllowed,
  scrollTick,
  songAt,
  songScreenReducer,
  speedBy,
  startPosition,
  type SongScreenAction,
  type SongScreenState,
  withRequested,
} from '../song-screen-logic';
import { makeSetlist, makeSong } from '../../test-support/records';

const song = (id: string, title: string) => makeSong(id, { title, createdAt: 0, updatedAt: 0 });
const setlist = (id: string, songIds: string[]) => makeSetlist(id, { songIds, createdAt: 0, updatedAt: 0 });

const library = [
  song('z', 'Zelo'),
  song('agua', 'Água Viva'),
  song('b', 'bendito'),
  song('a', 'Aleluia'),
  song('e', 'És Santo'),
  song('c', 'Caminho'),
];

const titles = (list: Song[]) => list.map((s) => s.title);

describe('pager list', () => {
  it('sorts the library by title in Portuguese order, accents among their letters and case ignored', () => {
    expect(titles(buildPagerList(library, []))).toEqual([
      'Água Viva',
      'Aleluia',
      'bendito',
      'Caminho',
      'És Santo',
      'Zelo',
    ]);
  });

  it('follows the setlist order and skips ids whose song is gone', () => {
    const lists = [setlist('l1', ['c', 'gone', 'z', 'a'])];
    expect(titles(buildPagerList(library, lists, 'l1'))).toEqual(['Caminho', 'Zelo', 'Aleluia']);
  });

  it('falls back to the library when the list names no setlist', () => {
    expect(titles(buildPagerList(library, [setlist('l1', ['c'])], 'nope'))).toHaveLength(library.length);
  });

  it('does not reorder the store’s own array', () => {
    const before = library.map((s) => s.id);
    buildPagerList(library, []);
    expect(library.map((s) => s.id)).toEqual(before);
  });

  it.each([
    ['the requested song', 'c', 3],
    ['a song missing from the list', 'x', 0],
  ])('starts at %s', (_, id, expected) => {
    expect(startPosition(buildPagerList(library, []), id)).toBe(expected);
  });

  it('shows the requested song when the list is empty, and the last song when the list shrank', () => {
    const requested = song('r', 'R');
    expect(songAt([], 3, requested)).toBe(requested);
    const emptied = buildPagerList(library, [setlist('l1', ['gone'])], 'l1');
    expect(withRequested(emptied, requested)).toEqual([requested]);
    expect(withRequested(library, requested)).toBe(library);
    expect(songAt(library, 9, requested)).toBe(library[library.length - 1]);
  });
});

describe('page indicator', () => {
  it.each([
    [0, 1, { kind: 'none' }],
    [1, 3, { kind: 'dots', count: 3, active: 1 }],
    [13, 14, { kind: 'dots', count: 14, active: 13 }],
    [2, 15, { kind: 'text', text: '3 de 15' }],
  ])('at position %i of %i', (position, count, expected) => {
    expect(pageIndicator(position, count)).toEqual(expected);
  });
});

describe('settling position', () => {
  it.each([
    [0, 390, 5, 0],
    [194, 390, 5, 0],
    [195, 390, 5, 1], // halves go up
    [780, 390, 5, 2],
    [99999, 390, 5, 4],
    [-50, 390, 5, 0],
    [100, 0, 5, 0],
  ])('offset %d with pages of %d (%d songs) rests on page %d', (x, w, n, page) => {
    expect(pageAtOffset(x, w, n)).toBe(page);
  });
});

describe('speed', () => {
  it.each([
    [1.5, 0.5, 2],
    [3, 0.5, 3],
    [0.5, -0.5, 0.5],
    [1.1, 0.5, 1.5], // drift back onto the half-step grid
  ])('%d %d gives %d', (speed, delta, expected) => {
    expect(speedBy(speed, delta)).toBe(expected);
  });

  it.each([
    [1.5, '1,5×'],
    [0.5, '0,5×'],
    [3, '3,0×'],
  ])('%d is written %s', (speed, text) => {
    expect(formatSpeed(speed)).toBe(text);
  });

  it.each([
    [0.5, 0.8],
    [1.5, 2.4],
    [3, 4.8],
  ])('speed %d moves %d points per 100 ms tick', (speed, step) => {
    expect(scrollStep(speed)).toBeCloseTo(step, 10);
  });
});

describe('auto-scroll tick', () => {
  it('moves from the last offset by one step while the end is ahead', () => {
    expect(scrollTick(100, 500, 2.4)).toEqual({ offset: 102.4, atEnd: false });
  });

  it.each([
    ['reaching the end', 497.6, 500],
    ['passing it', 499, 500],
    ['already at it', 500, 500],
  ])('stops at the end when %s', (_, offset, end) => {
    expect(scrollTick(offset, end, 2.4)).toEqual({ offset: end, atEnd: true });
  });

  it('keeps going while the end is unknown or the chart fits', () => {
    expect(scrollTick(0, 0, 2.4)).toEqual({ offset: 2.4, atEnd: false });
  });

  it('advances a full step per tick although the platform reports whole pixels', () => {
    let kept = 0;
    for (let i = 0; i < 10; i++) {
      kept = scrollTick(kept, 1000, 2.4).offset;
      kept = followReportedOffset(kept, Math.round(kept));
    }
    expect(kept).toBeCloseTo(24, 5);
  });

  it('continues from where the user dragged the chart', () => {
    expect(followReportedOffset(102.4, 300)).toBe(300);
    expect(followReportedOffset(102.4, 50)).toBe(50);
  });
});

describe('opening font on wide charts', () => {
  it.each([
    // chosen, chart width, font
    [17, 0, 17],
    [17, 390, 17],
    [17, 664, 24],
    [17, 1280, 28],
    [21, 920, 28],
    [28, 1280, 28],
    [30, 1280, 30],
  ])('%i at %i points wide opens at %i', (chosen, width, font) => {
    expect(chartFontForWidth(chosen, width)).toBe(font);
  });
});

describe('song header icons', () => {
  it.each([
    // width, stage, icons in the header (of four; fewer means a "Mais opções" menu for the rest)
    [390, false, 4],
    [390, true, 2],
    [320, false, 2],
    [320, true, 1],
    [200, true, 1],
    [1024, true, 4],
  ])('at %i points, stage %s: %i', (width, stage, inline) => {
    expect(headerActionsInline(width, 4, stage)).toBe(inline);
  });
});

describe('pedal keys', () => {
  // A chart 2000 high on a 600-high page: its end is at 1400, and a screen's scroll moves 510.
  const at = (offset: number) => ({ offset, end: 1400, visible: 600 });
  const turn = (delta: -1 | 1) => ({ kind: 'turn', delta });
  const backToEnd = { kind: 'turn', delta: -1, atEnd: true };
  const scroll = (to: number) => ({ kind: 'scroll', to });
  const none = { kind: 'none' };

  it.each([
    // mode, key, where, what
    ['turn', 'next', 'start', at(0), turn(1)],
    ['turn', 'next', 'middle', at(700), turn(1)],
    ['turn', 'next', 'end', at(1400), turn(1)],
    ['turn', 'previous', 'start', at(0), turn(-1)],
    ['turn', 'previous', 'middle', at(700), turn(-1)],
    ['turn', 'previous', 'end', at(1400), turn(-1)],
    ['scroll', 'next', 'start', at(0), scroll(510)],
    ['scroll', 'next', 'middle', at(1100), scroll(1400)],
    ['scroll', 'next', 'end', at(1400), turn(1)],
    ['scroll', 'next', 'a pixel short of the end', at(1399.5), turn(1)],
    ['scroll', 'previous', 'start', at(0), backToEnd],
    ['scroll', 'previous', 'half a pixel below the top', at(0.5), backToEnd],
    ['scroll', 'previous', 'middle', at(300), scroll(0)],
    ['scroll', 'previous', 'end', at(1400), scroll(890)],
    ['scroll', 'next', 'a chart that fits', { offset: 0, end: -40, visible: 600 }, turn(1)],
    ['scroll', 'previous', 'a chart that fits', { offset: 0, end: 0, visible: 600 }, backToEnd],
    ['scroll', 'previous', 'start, its end not reported yet', { offset: 0, end: undefined, visible: 600 }, backToEnd],
    ['scroll', 'next', 'start, its end not reported yet', { offset: 0, end: undefined, visible: 600 }, scroll(510)],
    ['turn', 'scrollDown', 'start, its end not reported yet', { offset: 0, end: undefined, visible: 600 }, scroll(510)],
    ['turn', 'scrollDown', 'start', at(0), scroll(510)],
    ['scroll', 'scrollDown', 'end', at(1400), none],
    ['turn', 'scrollUp', 'middle', at(700), scroll(190)],
    ['scroll', 'scrollUp', 'start', at(0), none],
  ] as const)('%s mode: %s at the %s', (mode, key, _where, where, expected) => {
    expect(pedalStep(mode, key, where)).toEqual(expected);
  });
});

describe('screen state', () => {
  const run = (actions: SongScreenAction[], from: SongScreenState = initialScreenState(1, 17)) =>
    actions.reduce(songScreenReducer, from);
  const times = (n: number, a: SongScreenAction) => Array.from({ length: n }, () => a);

  it('starts as the screen opens', () => {
    expect(initialScreenState(2, 17)).toEqual({
      sounding: false,
      counting: false,
      position: 2,
      semitones: 0,
      fontSize: 17,
      stage: false,
      scrolling: false,
      speed: 1.5,
      controlsVisible: true,
      editing: false,
      chord: null,
    });
  });

  it.each([
    ['transpose up twelve times', times(12, { type: 'transpose', delta: 1 }), { semitones: 11 }],
    ['transpose down twelve times', times(12, { type: 'transpose', delta: -1 }), { semitones: -11 }],
    ['transpose then reset', [{ type: 'transpose', delta: 1 }, { type: 'resetKey' }], { semitones: 0 }],
    ['font up twelve times', times(12, { type: 'font', delta: 1 }), { fontSize: 28 }],
    ['font down six times', times(6, { type: 'font', delta: -1 }), { fontSize: 12 }],
    ['speed up six times', times(6, { type: 'speed', delta: 0.5 }), { speed: 3 }],
  ] as [string, SongScreenAction[], Partial<SongScreenState>][])('%s', (_, actions, expected) => {
    expect(run(actions)).toMatchObject(expected);
  });

  it('enters editing at the original key, with scrolling stopped', () => {
    expect(run([{ type: 'transpose', delta: 3 }, { type: 'toggleScroll' }, { type: 'startEditing' }])).toMatchObject({
      semitones: 0,
      editing: true,
      scrolling: false,
    });
  });

  it('resets key, scrolling and editing on a page change and keeps the rest', () => {
    const busy = run([
      { type: 'transpose', delta: 2 },
      { type: 'font', delta: 3 },
      { type: 'speed', delta: 0.5 },
      { type: 'toggleStage' },
      { type: 'toggleControls' },
      { type: 'toggleScroll' },
      { type: 'startEditing' },
      { type: 'transpose', delta: 1 },
      { type: 'chooseChord', chord: 'A' },
    ]);
    expect(songScreenReducer(busy, { type: 'settle', position: 2 })).toEqual({
      position: 2,
      semitones: 0,
      scrolling: false,
      editing: false,
      fontSize: 20,
      speed: 2,
      stage: true,
      controlsVisible: false,
      chord: 'A',
      sounding: false,
      counting: false,
    });
  });

  it('opens the next song in the key and at the speed it is played with', () => {
    const busy = run([{ type: 'transpose', delta: 2 }, { type: 'toggleSounding' }]);
    expect(
      songScreenReducer(busy, { type: 'settle', position: 3, play: { semitones: -3, capo: 2, speed: 2.5 } }),
    ).toMatchObject({ position: 3, semitones: -3, speed: 2.5, sounding: true });
  });

  it('counts a bar in before scrolling a song with a tempo; play again during it stops it', () => {
    const counting = run([{ type: 'toggleScroll', countIn: true }]);
    expect(counting).toMatchObject({ counting: true, scrolling: false });
    expect(songScreenReducer(counting, { type: 'countInDone' })).toMatchObject({ counting: false, scrolling: true });
    const stopped = songScreenReducer(counting, { type: 'toggleScroll', countIn: true });
    expect(stopped).toMatchObject({ counting: false, scrolling: false });
    // A late count-in after the stop starts nothing.
    expect(songScreenReducer(stopped, { type: 'countInDone' })).toBe(stopped);
    expect(songScreenReducer(counting, { type: 'settle', position: 4 })).toMatchObject({ counting: false });
  });

  it('gives the key set aside while editing back when editing ends', () => {
    const edited = run([{ type: 'transpose', delta: 2 }, { type: 'startEditing' }]);
    expect(edited.semitones).toBe(0);
    expect(songScreenReducer(edited, { type: 'stopEditing', semitones: 2 }).semitones).toBe(2);
  });

  it('keeps every setting when the shown song only moves in the list', () => {
    const busy = run([{ type: 'transpose', delta: 2 }, { type: 'toggleScroll' }, { type: 'toggleStage' }]);
    expect(songScreenReducer(busy, { type: 'follow', position: 0 })).toEqual({ ...busy, position: 0 });
  });

  it('changes nothing when the pager rests on the same page', () => {
    const s = run([{ type: 'transpose', delta: 2 }, { type: 'toggleScroll' }]);
    expect(songScreenReducer(s, { type: 'settle', position: 1 })).toBe(s);
  });

  it('clamps a stored font size outside the steps', () => {
    expect(initialScreenState(0, 40).fontSize).toBe(28);
  });
});

describe('how a song is played where it was opened', () => {
  const song: Song = {
    id: 's',
    title: 'S',
    artist: '',
    key: 'G',
    content: '',
    capo: 2,
    scrollSpeed: 2,
    createdAt: 1,
    updatedAt: 1,
  };
  const list = (extra: Partial<Setlist>): Setlist => ({
    id: 'l',
    name: 'L',
    songIds: ['s'],
    createdAt: 1,
    updatedAt: 1,
    ...extra,
  });

  it.each<[string, Setlist | undefined, { semitones: number; capo: number; speed: number }]>([
    ['from the library: its own key and capo', undefined, { semitones: 0, capo: 2, speed: 2 }],
    ['from a setlist: the entry’s key', list({ songKeys: { s: 2 } }), { semitones: 2, capo: 2, speed: 2 }],
    [
      'an entry’s capo overrides the song’s, even to none',
      list({ songCapos: { s: 0 } }),
      { semitones: 0, capo: 0, speed: 2 },
    ],
    [
      'stored values out of range are held in it',
      list({ songKeys: { s: 40 }, songCapos: { s: 30 } }),
      { semitones: 11, capo: 11, speed: 2 },
    ],
  ])('%s', (_, setlist, play) => expect(playSettings(song, setlist)).toEqual(play));

  it('scrolls a song with a duration to its end in that time', () => {
    // 2250 points in 3:45 is 10 points a second, one point a tick.
    expect(durationStep(2250, 225)).toBe(1);
    expect(durationStep(0, 225)).toBe(0);
  });
});

describe('two columns', () => {
  const verse = 'G  D\nGraça maior\nC  G\nque me salvou';
  it.each<[string, string, string | null]>([
    ['at the blank line nearest the middle', `${verse}\n\n${verse}`, verse],
    ['at a section label', `[Verso]\n${verse}\n[Refrão]\n${verse}`, `[Refrão]\n${verse}`],
    ['at a labelled chord line', `${verse}\n[Intro] G  D\n${verse}`, `[Intro] G  D\n${verse}`],
    ['never between a chord line and its lyric', 'G  D\nGraça maior\nC  G\nque me salvou\nD  G\nsempre', null],
    ['not in a sheet of one line', 'Graça maior', null],
  ])('cuts %s', (_, content, second) => {
    const cut = splitColumns(content);
    expect(cut?.second ?? null).toBe(second);
    if (cut) {
      expect(`${cut.first}\n${cut.second}`).toBe(content);
      expect(content.split('\n').slice(cut.offset).join('\n')).toBe(cut.second);
    }
  });

  it.each([
    [{ width: 1024, height: 768 }, 1024, true],
    [{ width: 1366, height: 1024 }, 1366, true],
    [{ width: 768, height: 1024 }, 768, false],
    [{ width: 1024, height: 1366 }, 1024, false],
    [{ width: 1280, height: 800 }, 640, false],
  ])('in a window %o with a chart %i wide: %s', (window, chart, allowed) => {
    expect(twoColumnsAllowed(window, chart)).toBe(allowed);
  });
});
