/*
 * Checks how a leader's position becomes a slide, a pedal step or a message, using plain records
 * with no store, channel or rendering. Small song fixtures and a cue builder feed the section
 * lookup, the slide drawing and the pedal stepping, which must all cut a song into the same
 * sections for their indexes to agree. The theme cases then vary the setlist, and the last group
 * passes untyped values through the message reader.
 */
import { readStageMessage, sectionAtLine, stageColors, stageSlide, stepSection, type StageCue } from '../cue';
import type { Setlist, Song } from '../../store/types';

const song = (id: string, title: string, content: string): Song => ({
  id,
  title,
  artist: '',
  key: 'G',
  content,
  createdAt: 1,
  updatedAt: 1,
});

// Sections: 0 = the verse (lines 1-3), 1 = the chorus (lines 6-8); line 4 is blank.
const A = song('a', 'Alvorada', '[Verso]\nG  D\nUm\nDois\n\n[Refrão]\nC\nTrês\nQuatro');
const B = song('b', 'Brisa', 'Só uma');
const NONE = song('c', 'Instrumental', '[Intro]\nG D Em C');
/**
 * There is no `slideTheme` here, so colours and section cuts use the default theme unless a test
 * adds one.
 */
const setlist: Setlist = { id: 'l', name: 'Domingo', songIds: ['a', 'b'], createdAt: 1, updatedAt: 1 };
const cue = (patch: Partial<StageCue>): StageCue => ({ setlistId: 'l', songId: 'a', section: 0, screen: 'song', seq: 1, ...patch });

describe('sections', () => {
  it.each([
    ['the verse label', 0, 0],
    ['a verse line', 2, 0],
    ['the blank line before the chorus', 4, 1],
    ['the chorus label', 5, 1],
    ['past the end', 40, 1],
  ])('a tap on %s opens section %d', (_, line, want) => {
    expect(sectionAtLine(A.content, line)).toBe(want);
  });

  it('shows the title on the first section only, and the cover, and nothing', () => {
    expect(stageSlide(cue({}), setlist, [A])).toEqual({ kind: 'lyrics', title: 'Alvorada', lines: ['Um', 'Dois'] });
    expect(stageSlide(cue({ section: 1 }), setlist, [A])).toEqual({ kind: 'lyrics', lines: ['Três', 'Quatro'] });
    // A section the song no longer has (an edit took it away) shows its last one.
    expect(stageSlide(cue({ section: 9 }), setlist, [A])).toEqual({ kind: 'lyrics', lines: ['Três', 'Quatro'] });
    // The song is looked up in the array passed in, not in `songIds`, so 'c' is found; without
    // lyrics it keeps its title over empty lines instead of falling back to the cover.
    expect(stageSlide(cue({ songId: 'c' }), setlist, [NONE])).toEqual({ kind: 'lyrics', title: 'Instrumental', lines: [] });
    expect(stageSlide(cue({ screen: 'logo' }), setlist, [A])).toEqual({ kind: 'logo', title: 'Domingo', subtitle: '' });
    expect(stageSlide(cue({ screen: 'black' }), setlist, [A])).toEqual({ kind: 'black' });
  });

  it.each([
    ['next within the song', cue({}), 1, { songId: 'a', section: 1 }],
    ['next past the last section', cue({ section: 1 }), 1, { songId: 'b', section: 0 }],
    ['previous into the song before, at its last section', cue({ songId: 'b' }), -1, { songId: 'a', section: 1 }],
    ['next at the end of the list', cue({ songId: 'b' }), 1, null],
    ['previous at the start of the list', cue({}), -1, null],
  ] as const)('the pedal: %s', (_, from, dir, want) => {
    // From section 1 of A, 1 + 1 = 2 is past its two sections, so B opens at 0; stepping back from
    // B gives -1 and lands on A's last section, 1.
    expect(stepSection(from, [A, B], dir)).toEqual(want);
  });
});

describe('the slide theme', () => {
  it.each([
    ['no theme chosen: white on black', undefined, { background: '#000000', text: '#FFFFFF' }],
    ['light', { style: 'light', size: 'normal' }, { background: '#FFFFFF', text: '#000000' }],
    ['a picture: white on black, the picture behind', { style: 'image', size: 'normal', imageUri: 'quorvel-image:p' }, { background: '#000000', text: '#FFFFFF', imageUri: 'quorvel-image:p' }],
  ] as const)('%s', (_, slideTheme, want) => {
    // `toMatchObject` compares only the listed fields, so `muted` is not checked.
    expect(stageColors({ ...setlist, ...(slideTheme ? { slideTheme } : {}) })).toMatchObject(want);
  });

  it('large lyrics cut a song into more, shorter sections', () => {
    const verse = song('v', 'Verso', Array.from({ length: 6 }, (_, i) => `Linha ${i}`).join('\n'));
    const large = { ...setlist, slideTheme: { style: 'dark', size: 'large' } as const };
    // With one song in the order, null means that its six lines made a single section.
    expect(stepSection(cue({ songId: 'v' }), [verse], 1)).toBeNull();
    expect(stepSection(cue({ songId: 'v' }), [verse], 1, large)).toEqual({ songId: 'v', section: 1 });
  });
});

describe('readStageMessage', () => {
  const good = { type: 'cue', cue: cue({}), slide: { kind: 'black' }, colors: { background: '#000', text: '#fff', muted: '#999' } };
  it.each([
    ['a cue', good, good],
    ['a hello', { type: 'hello', extra: 1 }, { type: 'hello' }],
    ['a slide of lines that are not texts', { ...good, slide: { kind: 'lyrics', lines: [1] } }, null],
    ['a cue without a song id field', { ...good, cue: { ...cue({}), songId: undefined } }, null],
    ['a screen of another name', { ...good, cue: cue({ screen: 'video' as never }) }, null],
    ['no colours', { ...good, colors: undefined }, null],
    ['a text', 'cue', null],
  ])('%s', (_, raw, want) => {
    // `toEqual` would fail on a leftover `extra`, so the hello row proves the message is rebuilt
    // rather than passed through.
    expect(readStageMessage(raw)).toEqual(want);
  });
});
