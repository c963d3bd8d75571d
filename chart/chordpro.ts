// ChordPro text in and out of our chords-over-lyrics sheets. Pure functions,
// no React Native or Expo: the importers and exporters share them.

import { isChordToken, parseCifra, splitPunct, tokenizeChordLine } from './cifra';

/** One song read from a ChordPro text. Empty strings stand for fields the text did not give. */
export type ChordProSong = {
  title: string;
  subtitle: string;
  artist: string;
  key: string;
  content: string;
};

export type ChordProParse = {
  songs: ChordProSong[];
  /** Directive names the sheet has no place for («capo», «tempo»), once each, in order of appearance. */
  unknownDirectives: string[];
};

/** The song fields written into a ChordPro text. */
export type ChordProSource = { title: string; artist: string; key: string; content: string };

type Directive = { name: string; value: string };
type HeaderField = 'subtitle' | 'artist' | 'key';

const SECTION_DEFAULTS = { chorus: 'Refrão', verse: 'Verso', bridge: 'Ponte' } as const;
type SectionKind = keyof typeof SECTION_DEFAULTS;

const SECTION_STARTS: Record<string, SectionKind> = {
  start_of_chorus: 'chorus',
  soc: 'chorus',
  start_of_verse: 'verse',
  sov: 'verse',
  start_of_bridge: 'bridge',
  sob: 'bridge',
};
const SECTION_ENDS: Record<string, SectionKind> = {
  end_of_chorus: 'chorus',
  eoc: 'chorus',
  end_of_verse: 'verse',
  eov: 'verse',
  end_of_bridge: 'bridge',
  eob: 'bridge',
};
const COMMENTS = new Set(['comment', 'c', 'comment_italic', 'ci', 'comment_box', 'cb', 'highlight']);

/** «{name: value}», «{name value}» or «{name label="value"}»; null for any other line. */
function readDirective(line: string): Directive | null {
  const t = line.trim();
  if (t.length < 2 || t[0] !== '{' || t[t.length - 1] !== '}') return null;
  const inner = t.slice(1, -1).trim();
  const m = /^([A-Za-z_][\w-]*)\s*(?::\s*([\s\S]*)|\s+([\s\S]*))?$/.exec(inner);
  if (!m) return null;
  let value = (m[2] ?? m[3] ?? '').trim();
  const attr = /^label\s*=\s*"([^"]*)"$/.exec(value);
  if (attr) value = attr[1].trim();
  return { name: m[1].toLowerCase(), value };
}

function sectionLine(label: string): string {
  // A bracket inside the label would end the header early.
  return `[${label.replace(/[[\]]/g, '').trim()}]`;
}

/**
 * A lyric line with inline chords («[C]Tua [G]graça») as a chord line over the
 * lyric, each chord in the column of the character that followed it. Chords
 * that would touch the one before are pushed right by widening the lyric with
 * spaces, so every chord keeps a blank before it. A line of chords alone gives
 * only the chord line.
 */
export function inlineToLines(line: string): string[] {
  if (!line.includes('[')) return [line];
  // «[Refrão]» alone on its line names a part, not a chord: it stays a section header.
  const alone = /^\s*\[([^\]]+)\]\s*$/.exec(line);
  if (alone && !isChordToken(splitPunct(alone[1].trim()).core)) return [line.trim()];
  let lyric = '';
  let chords = '';
  let i = 0;
  let any = false;
  while (i < line.length) {
    const open = line.indexOf('[', i);
    const close = open === -1 ? -1 : line.indexOf(']', open + 1);
    if (open === -1 || close === -1) {
      lyric += line.slice(i);
      break;
    }
    lyric += line.slice(i, open);
    let chord = line.slice(open + 1, close).trim();
    if (chord.startsWith('*')) chord = chord.slice(1).trim();
    i = close + 1;
    if (!chord) continue;
    any = true;
    const minCol = chords.length === 0 ? 0 : chords.length + 1;
    if (lyric.length < minCol) lyric += ' '.repeat(minCol - lyric.length);
    chords = chords.padEnd(lyric.length, ' ') + chord;
  }
  if (!any) return [line];
  const lyricText = lyric.replace(/\s+$/, '');
  return lyricText.trim() === '' ? [chords] : [chords, lyricText];
}

function emptySong(): ChordProSong {
  return { title: '', subtitle: '', artist: '', key: '', content: '' };
}

/** Drops blank lines at both ends; a song's body begins and ends with text. */
function trimBlankLines(lines: string[]): string[] {
  let start = 0;
  let end = lines.length;
  while (start < end && lines[start].trim() === '') start += 1;
  while (end > start && lines[end - 1].trim() === '') end -= 1;
  return lines.slice(start, end);
}

/** Reads every song of a ChordPro text («{new_song}» separates them). */
export function parseChordPro(text: string): ChordProParse {
  const songs: ChordProSong[] = [];
  const unknown: string[] = [];
  let song = emptySong();
  let out: string[] = [];
  let lastChorus: string[] = [];
  let chorus: string[] | null = null;
  // Header fields set after the song's body, with their values before: in joined files they may
  // belong to the next song, when its title follows before any more body.
  let trailing: { field: HeaderField; before: string }[] = [];

  const emit = (...lines: string[]) => {
    out.push(...lines);
    if (chorus) chorus.push(...lines);
    if (lines.some((l) => l.trim() !== '')) trailing = [];
  };
  const setHeader = (field: HeaderField, value: string) => {
    if (song.title && out.some((l) => l.trim() !== '')) trailing.push({ field, before: song[field] });
    song[field] = value;
  };
  const finish = () => {
    song.content = trimBlankLines(out).join('\n');
    if (song.title || song.artist || song.subtitle || song.key || song.content) songs.push(song);
    song = emptySong();
    out = [];
    lastChorus = [];
    chorus = null;
    trailing = [];
  };

  for (const raw of text.replace(/\r\n?/g, '\n').split('\n')) {
    const line = raw.replace(/\s+$/, '');
    if (line.trimStart().startsWith('#')) continue;
    const d = readDirective(line);
    if (!d) {
      emit(...inlineToLines(line));
      continue;
    }
    const start = SECTION_STARTS[d.name];
    if (start) {
      const header = sectionLine(d.value || SECTION_DEFAULTS[start]);
      if (start === 'chorus') chorus = [];
      emit(header);
      continue;
    }
    if (SECTION_ENDS[d.name]) {
      if (SECTION_ENDS[d.name] === 'chorus' && chorus) {
        lastChorus = chorus;
        chorus = null;
      }
      continue;
    }
    switch (d.name) {
      case 'title':
      case 't':
        // Files joined one after another («cat *.cho») carry no {new_song}: a second title begins the next song.
        if (song.title) {
          const moved = trailing.map((t) => [t.field, song[t.field]] as const);
          for (const t of trailing.slice().reverse()) song[t.field] = t.before;
          finish();
          for (const [field, value] of moved) song[field] = value;
        }
        song.title = d.value;
        break;
      case 'subtitle':
      case 'st':
        setHeader('subtitle', d.value);
        break;
      case 'artist':
        setHeader('artist', d.value);
        break;
      case 'key':
        setHeader('key', d.value);
        break;
      case 'chorus':
        if (lastChorus.length) {
          const [header, ...body] = lastChorus;
          emit(d.value ? sectionLine(d.value) : header, ...body);
        } else {
          emit(sectionLine(d.value || SECTION_DEFAULTS.chorus));
        }
        break;
      case 'new_song':
      case 'ns':
        finish();
        break;
      default:
        if (COMMENTS.has(d.name)) {
          if (d.value) emit(sectionLine(d.value));
        } else if (!unknown.includes(d.name)) {
          unknown.push(d.name);
        }
    }
  }
  finish();
  return { songs, unknownDirectives: unknown };
}

/** Whether a text reads as ChordPro: at least one directive or inline chord. */
export function looksLikeChordPro(text: string): boolean {
  if (text.includes('\u0000')) return false;
  return text
    .split(/\r?\n/)
    .some((line) => readDirective(line) !== null || /\[[^\]\s][^\]]*\]/.test(line));
}

/** Puts each chord of a chord line into the lyric at its column, widening the lyric where a chord lies past its end. */
function mergeChordLine(chordLine: string, lyric: string): string {
  const tokens = tokenizeChordLine(chordLine);
  let result = '';
  let taken = 0;
  for (const t of tokens) {
    const padded = lyric.length < t.col ? lyric.padEnd(t.col, ' ') : lyric;
    result += padded.slice(taken, t.col) + `[${t.text}]`;
    taken = t.col;
    lyric = padded;
  }
  return result + lyric.slice(taken);
}

/** A sheet's lines as ChordPro: chord lines go into the lyric below them, section headers become comments. */
export function chartToChordPro(content: string): string {
  const lines = content.split('\n').map((l) => l.replace(/\r$/, ''));
  const parsed = parseCifra(lines.join('\n'));
  const out: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    const p = parsed[i];
    if (p.kind === 'blank') out.push('');
    else if (p.kind === 'section') out.push(p.label ? `{comment: ${p.label}}` : lines[i]);
    else if (p.kind === 'chords') {
      const next = parsed[i + 1];
      if (next?.kind === 'lyrics') {
        out.push(mergeChordLine(lines[i], lines[i + 1]));
        i += 1;
      } else {
        out.push(mergeChordLine(lines[i], ''));
      }
    } else out.push(lines[i]);
  }
  return out.join('\n');
}

/** One song as a ChordPro text: its fields as directives, a blank line, then the sheet. */
export function songToChordPro(song: ChordProSource): string {
  const head = [`{title: ${song.title}}`];
  if (song.artist) head.push(`{artist: ${song.artist}}`);
  if (song.key) head.push(`{key: ${song.key}}`);
  return `${head.join('\n')}\n\n${chartToChordPro(song.content)}\n`;
}

/** Several songs in one ChordPro text, as a setlist is shared. */
export function songsToChordPro(songs: readonly ChordProSource[]): string {
  return songs.map(songToChordPro).join('\n{new_song}\n');
}
