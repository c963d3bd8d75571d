import { seedSongs, type Song } from '../../store/library';
import {
  CONTENT_PLACEHOLDER,
  HELP_LINES,
  canSave,
  deleteMessage,
  fieldsOverChanged,
  initialFields,
  initialPlayFields,
  playPatchFrom,
  DURATION_MESSAGE,
  TEMPO_MESSAGE,
  TIME_MESSAGE,
  type PlayFields,
  missingFieldMessage,
  songInputFrom,
  type EditorFields,
} from '../editor-logic';

const form = (over: Partial<EditorFields>): EditorFields => ({
  title: 'Graça',
  artist: '',
  key: 'G',
  content: 'G\nletra',
  ...over,
});

describe('editor validation', () => {
  it.each<[string, Partial<EditorFields>, string | null]>([
    ['title and content', {}, null],
    ['title of spaces only', { title: '   ' }, 'Dê um título à cifra.'],
    ['title of tabs and newlines', { title: '\t\n ' }, 'Dê um título à cifra.'],
    ['both blank', { title: '', content: '  \n ' }, 'Dê um título à cifra.'],
    ['blank content', { content: '' }, 'Escreva o conteúdo da cifra.'],
    ['content of blank lines only', { content: '\n\n   \n' }, 'Escreva o conteúdo da cifra.'],
    ['blank artist and empty key are fine', { artist: '  ', key: '' }, null],
  ])('%s', (_, over, message) => {
    const fields = form(over);
    expect(missingFieldMessage(fields)).toBe(message);
    expect(canSave(fields)).toBe(message === null);
  });
});

describe('songInputFrom', () => {
  it('trims title and artist and keeps the content exactly, leading spaces included', () => {
    const content = '   G            D\n  Tua graça me alcançou  \n\n';
    expect(songInputFrom(form({ title: '  Graça Maior \n', artist: ' Banda ', key: 'Eb', content }))).toEqual({
      title: 'Graça Maior',
      artist: 'Banda',
      key: 'Eb',
      content,
    });
  });

  it.each(['', 'Am', 'C#m7'])('passes the key %j through untouched', (key) => {
    expect(songInputFrom(form({ key })).key).toBe(key);
  });
});

describe('initialFields', () => {
  it('starts a new song empty, in G', () => {
    expect(initialFields(undefined)).toEqual({ title: '', artist: '', key: 'G', content: '' });
  });

  it('copies a stored song, an empty key included', () => {
    const song: Song = { ...seedSongs[0], key: '' };
    expect(initialFields(song)).toEqual({ title: song.title, artist: song.artist, key: '', content: song.content });
  });
});

describe('texts', () => {
  it('places the sample chords in columns 3 and 16, in the placeholder and in the help', () => {
    const [chords, second] = CONTENT_PLACEHOLDER.split('\n');
    expect([chords.indexOf('G'), chords.indexOf('D'), chords.length]).toEqual([3, 16, 17]);
    expect(second).toBe('Escreva a cifra aqui…');
    expect(HELP_LINES).toHaveLength(6);
    expect(HELP_LINES[2]).toBe(chords);
    expect(HELP_LINES[5]).toBe(
      'Use [Refrão], [Verso 1], [Ponte] para marcar seções. "Intro: G  D  Em  C" também funciona.',
    );
  });

  it('names the stored title in the delete confirmation', () => {
    expect(deleteMessage('Reino de Luz')).toBe('Excluir "Reino de Luz"? Isso não pode ser desfeito.');
  });
});

describe('how the song is played, in the form', () => {
  const play = (f: Partial<PlayFields>): PlayFields => ({ capo: 0, tempo: '', timeSignature: '', duration: '', ...f });

  it('reads what was typed, and an emptied field takes the value away', () => {
    expect(playPatchFrom(play({ capo: 2, tempo: ' 96 ', timeSignature: '6/8', duration: '3:45' }))).toEqual({
      patch: { capo: 2, tempo: 96, timeSignature: '6/8', duration: 225 },
    });
    expect(playPatchFrom(play({}))).toEqual({
      patch: { capo: undefined, tempo: undefined, timeSignature: undefined, duration: undefined },
    });
  });

  it.each([
    [{ tempo: '10' }, TEMPO_MESSAGE],
    [{ tempo: 'rápido' }, TEMPO_MESSAGE],
    [{ timeSignature: '4' }, TIME_MESSAGE],
    [{ duration: '3:75' }, DURATION_MESSAGE],
  ])('refuses %p', (f, error) => expect(playPatchFrom(play(f))).toEqual({ error }));

  it('starts from the song’s values', () => {
    const song = { id: 's', title: 'T', artist: '', key: 'G', content: 'G', capo: 3, tempo: 72, duration: 65, createdAt: 1, updatedAt: 1 };
    expect(initialPlayFields(song)).toEqual({ capo: 3, tempo: '72', timeSignature: '', duration: '1:05' });
  });
});

describe('fieldsOverChanged', () => {
  const opened = form({});
  it.each([
    [
      'typed here, changed there in another field',
      { title: 'Daqui' },
      { content: 'G\nde lá' },
      form({ title: 'Daqui', content: 'G\nde lá' }),
      [],
    ],
    ['the same text on both sides', { key: 'A' }, { key: 'A' }, form({ key: 'A' }), []],
    [
      'the same field, different texts',
      { content: 'G\ndaqui' },
      { content: 'G\nde lá' },
      form({ content: 'G\ndaqui' }),
      ['content'],
    ],
    ['nothing typed here', {}, { artist: 'Outra' }, form({ artist: 'Outra' }), []],
  ] as const)('%s', (_label, typed, there, fields, clashes) => {
    expect(fieldsOverChanged(opened, form(there), form(typed))).toEqual({ fields, clashes });
  });
});
