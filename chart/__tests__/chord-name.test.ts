import { splitChordName, type ChordNameParts } from '../chord-name';
import { leadingNote, pitchClass } from '../notes';

describe('splitChordName', () => {
  it.each<[string, ChordNameParts | null]>([
    ['G', { root: 'G', quality: '' }],
    ['Bbm7', { root: 'Bb', quality: 'm7' }],
    ['G7(9)/B', { root: 'G', quality: '7(9)', bass: 'B' }],
    ['D/F#', { root: 'D', quality: '', bass: 'F#' }],
    ['A/9', { root: 'A', quality: '/9' }],
    ['G/B/D', { root: 'G', quality: '/B/D' }],
    ['G7/9/B', { root: 'G', quality: '7/9', bass: 'B' }],
    ['A7/4/C#', { root: 'A', quality: '7/4', bass: 'C#' }],
    ['D7(9 11)/F#', { root: 'D', quality: '7(9 11)', bass: 'F#' }],
    ['A7/4/9', { root: 'A', quality: '7/4/9' }],
    ['C/', { root: 'C', quality: '/' }],
    ['(G)', null],
    ['am', null],
    ['', null],
  ])('%s', (name, parts) => {
    expect(splitChordName(name)).toEqual(parts);
  });
});

describe('the pitch table', () => {
  it.each<[string, number]>([
    ['C', 0],
    ['Db', 1],
    ['C#', 1],
    ['Bb', 10],
    ['B', 11],
    ['Cb', -1],
    ['E#', -1],
    ['H', -1],
  ])('%s is pitch class %i', (note, pc) => {
    expect(pitchClass(note)).toBe(pc);
  });

  it('reads the note a text starts with', () => {
    expect(['F#m', 'Bb', 'Ebº', 'G', '(G)', 'x'].map(leadingNote)).toEqual(['F#', 'Bb', 'Eb', 'G', '', '']);
  });
});
