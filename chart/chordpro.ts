// ChordPro text in and out of our chords-over-lyrics sheets. Pure functions,
// no React Native or Expo: the importers and exporters share them.

import { clampCapo } from './capo';
import { MAX_SONG_CHARS, classifyLine, isChordToken, parseCifra, splitPunct, tokenizeChordLine } from './cifra';
import { formatDuration, parseDuration, readBpm, readTimeSignature } from './tempo';

/** One song read from a ChordPro text. Empty strings stand for fields the text did not give. */
export type ChordProSong = {
  title: string;
  subtitle: string;
  artist: string;
  key: string;
  content: string;
} & ChordProPlay;

/** How the song is played: {capo}, {tempo}, {time} and {duration}, when the text gives usable values. */
export type ChordProPlay = { capo?: number; tempo?: number; timeSignature?: string; duration?: number };

export type ChordProParse = {
  songs: ChordProSong[];
  /** Directive names the sheet has no place for («transpose», «columns»), once each, in order of appearance. */
  unknownDirectives: string[];
};

/** The song fields written into a ChordPro text. */
export type ChordProSource = { title: string; artist: string; key: string; content: string } & ChordProPlay;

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
const COMMENTS = new Set(['comment', 'c', 'comment_italic', 'ci', 'comment_box', 'cb', 'highlight', 'gc']);
const TAB_STARTS = new Set(['start_of_tab', 'sot']);
const TAB_ENDS = new Set(['end_of_tab', 'eot']);
// Kept as comment lines («[Capo 2]»), written back as their directives.
const KEPT_AS_COMMENTS: Record<string, string> = { capo: 'Capo', tempo: 'Tempo' };
// {meta: name value} names these as the plain directives do.
const META_NAMES = new Set(['title', 'subtitle', 'artist', 'key', 'capo', 'tempo']);

/** Whether a directive is a comment of any kind: {c}, {ci}, {cb}, {gc}, {comment_italic}, {comment_*}… */
function isComment(name: string): boolean {
  return COMMENTS.has(name) || name.startsWith('comment_');
}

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
  const name = m[1].toLowerCase();
  if (name === 'meta') {
    // «{meta: title Graça}»: the first word names the field.
    const space = value.search(/\s/);
    const field = (space < 0 ? value : value.slice(0, space)).toLowerCase();
    if (META_NAMES.has(field)) return { name: field, value: space < 0 ? '' : value.slice(space).trim() };
  }
  return { name, value };
}

function sectionLine(label: string): string {
  // A bracket inside the label would end the header early.
  return `[${label.replace(/[[\]]/g, '').trim()}]`;
}

function isBlankChar(c: string | undefined): boolean {
  return c === ' ' || c === '\t';
}

/**
 * A chord as written in a Central-European file: «mi» for minor («Ami7» → «Am7»),
 * and with H naming (H is B, B is B♭) the roots and bass moved to our names.
 * Text that does not become a chord stays as written.
 */
export function centralEuropeanChord(chord: string, hNaming: boolean): string {
  if (isChordToken(chord) && !hNaming) return chord;
  let out = chord.replace(/mi(?!n)/g, 'm');
  if (hNaming) {
    const note = (n: string) => (n === 'H' ? 'B' : n === 'B' ? 'Bb' : n);
    out = out.replace(/^([A-H])(?![#b])/, (_, n: string) => note(n)).replace(/^H(?=[#b])/, 'B');
    out = out.replace(/\/([A-H])$/, (_, n: string) => '/' + note(n)).replace(/\/H([#b])$/, '/B$1');
  }
  return isChordToken(out) ? out : chord;
}

/** Whether a file names its chords with H as a root («[Hmi]», «[H7]»): then its B means B♭. */
export function usesHNaming(text: string): boolean {
  let close = -1;
  for (let at = text.indexOf('[H'); at !== -1; at = text.indexOf('[H', at + 2)) {
    // One "]" serves every "[H" before it, so the scan stays linear.
    if (close < at) close = text.indexOf(']', at + 2);
    if (close === -1) return false;
    if (close - at > 16) continue;
    const chord = text.slice(at + 1, close).trim();
    if (isChordToken(centralEuropeanChord('B' + chord.slice(1), false))) return true;
  }
  return false;
}

/**
 * A lyric line with inline chords («[C]Tua [G]graça») as a chord line over the
 * lyric, each chord in the column of the character that followed it. A chord
 * that would touch the one before keeps a blank before it: between words the
 * lyric widens with spaces, inside a word the later chord moves right instead,
 * so no word is ever split. A line of chords alone gives only the chord line.
 */
export function inlineToLines(line: string, hNaming = false): string[] {
  if (!line.includes('[')) return [line];
  // «[Refrão]» alone on its line names a part, not a chord: it stays a section header.
  const alone = /^\s*\[([^\]]+)\]\s*$/.exec(line);
  if (alone && !isChordToken(centralEuropeanChord(splitPunct(alone[1].trim()).core, hNaming))) return [line.trim()];
  const lyric: string[] = [];
  let lyricLen = 0;
  let lastLyricChar: string | undefined;
  const chords: string[] = [];
  let chordsLen = 0;
  const addLyric = (text: string) => {
    if (!text) return;
    lyric.push(text);
    lyricLen += text.length;
    lastLyricChar = text[text.length - 1];
  };
  let i = 0;
  let any = false;
  while (i < line.length) {
    const open = line.indexOf('[', i);
    const close = open === -1 ? -1 : line.indexOf(']', open + 1);
    if (open === -1 || close === -1) {
      addLyric(line.slice(i));
      break;
    }
    addLyric(line.slice(i, open));
    let chord = line.slice(open + 1, close).trim();
    const annotation = chord.startsWith('*');
    chord = annotation ? chord.slice(1).trim() : centralEuropeanChord(chord, hNaming);
    i = close + 1;
    if (!chord) continue;
    any = true;
    const minCol = chordsLen === 0 ? 0 : chordsLen + 1;
    let col = lyricLen;
    if (col < minCol) {
      // What follows the chord: the end of the line or a blank mean it stands between words.
      const next = line[i];
      const betweenWords = lyricLen === 0 || isBlankChar(lastLyricChar) || next === undefined || isBlankChar(next);
      if (betweenWords) addLyric(' '.repeat(minCol - lyricLen));
      col = minCol;
    }
    chords.push(' '.repeat(col - chordsLen), chord);
    chordsLen = col + chord.length;
  }
  if (!any) return [line];
  const chordLine = chords.join('');
  const lyricText = lyric.join('').trimEnd();
  return lyricText.trim() === '' ? [chordLine] : [chordLine, lyricText];
}

function hasCommentLine(content: string, label: string): boolean {
  return content.split('\n').some((l) => l.trim().startsWith(`[${label} `) && l.trim().endsWith(']'));
}

/** Reads the field; false for a value that cannot be used («{capo: muitos}»), which leaves it as it was. */
function readPlay(song: ChordProSong, d: Directive): boolean {
  const capo = /^\d{1,2}$/.test(d.value) ? Number(d.value) : -1;
  if (d.name === 'capo' && capo === clampCapo(capo)) song.capo = capo;
  const tempo = d.name === 'tempo' ? readBpm(d.value) : undefined;
  if (tempo !== undefined) song.tempo = tempo;
  const time = d.name === 'time' ? readTimeSignature(d.value) : undefined;
  if (time !== undefined) song.timeSignature = time;
  const duration = d.name === 'duration' ? parseDuration(d.value) : undefined;
  if (duration !== undefined) song.duration = duration;
  return (d.name === 'capo' && song.capo === capo) || tempo !== undefined || time !== undefined || duration !== undefined;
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

/** The most a file or pasted text may hold, and the most one song may. */
export const MAX_FILE_BYTES = 5 * 1024 * 1024;
export const FILE_TOO_LARGE = 'O arquivo passa de 5 MB, o limite para importar.';
export const TEXT_TOO_LARGE = 'O texto passa de 5 MB, o limite para importar.';
export const SONG_TOO_LARGE = 'Uma das músicas passa de 1 MB, o limite de uma cifra.';

/** A text refused for its size; the message names the limit. */
export class SheetTooLargeError extends Error {}

/** «Intro» and a chord line indented past «Intro: » as one labelled chord line, or null when they are not. */
function labelledLine(label: string, chordLine: string): string | null {
  const prefix = `${label}:`;
  let first = 0;
  while (first < chordLine.length && chordLine[first] === ' ') first += 1;
  if (first < prefix.length + 1) return null;
  const merged = prefix + chordLine.slice(prefix.length);
  const parsed = classifyLine(merged);
  return parsed.kind === 'chords' && parsed.label === label ? merged : null;
}

/** Reads every song of a ChordPro text («{new_song}» separates them); throws `SheetTooLargeError` for a song over 1 MB. */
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

  const hNaming = usesHNaming(text);
  let inTab = false;
  // Where the last comment line went, while nothing has followed it: chords indented past its
  // text below it are that part's labelled chord line («{c: Intro}» over «       [G]  [D]»).
  let comment: { at: number; label: string } | null = null;
  let songChars = 0;

  for (const raw of text.replace(/\r\n?/g, '\n').split('\n')) {
    songChars += raw.length + 1;
    if (songChars > MAX_SONG_CHARS) throw new SheetTooLargeError(SONG_TOO_LARGE);
    const line = raw.trimEnd();
    const d = readDirective(line);
    if (inTab) {
      // Tablature stays as written: brackets in it are no chords.
      if (d && TAB_ENDS.has(d.name)) inTab = false;
      else emit(line);
      continue;
    }
    if (line.trimStart().startsWith('#')) continue;
    const pending = comment;
    comment = null;
    if (!d) {
      const converted = inlineToLines(line, hNaming);
      const labelled = pending && converted.length === 1 ? labelledLine(pending.label, converted[0]) : null;
      if (pending && labelled !== null && out.length === pending.at + 1) {
        out[pending.at] = labelled;
        if (chorus) chorus[chorus.length - 1] = labelled;
      } else {
        emit(...converted);
      }
      continue;
    }
    if (TAB_STARTS.has(d.name)) {
      inTab = true;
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
          songChars = 0;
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
      case 'capo':
      case 'tempo':
      case 'time':
      case 'duration':
        // Capo and tempo also stay in the sheet as written; time and duration live in their fields alone.
        if (!readPlay(song, d) && !KEPT_AS_COMMENTS[d.name] && d.value && !unknown.includes(d.name)) unknown.push(d.name);
        if (KEPT_AS_COMMENTS[d.name] && d.value) emit(sectionLine(`${KEPT_AS_COMMENTS[d.name]} ${d.value}`));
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
        songChars = 0;
        break;
      default:
        if (isComment(d.name)) {
          if (d.value) {
            emit(sectionLine(d.value));
            comment = { at: out.length - 1, label: d.value };
          }
        } else if (KEPT_AS_COMMENTS[d.name]) {
          if (d.value) emit(sectionLine(`${KEPT_AS_COMMENTS[d.name]} ${d.value}`));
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
  return text.split(/\r?\n/).some((line) => readDirective(line) !== null || hasInlineChord(line));
}

/** «[x…]»: a "[", a character other than "]" or a blank, and a "]" later on the line. */
function hasInlineChord(line: string): boolean {
  const last = line.lastIndexOf(']');
  for (let at = line.indexOf('['); at !== -1 && at < last - 1; at = line.indexOf('[', at + 1)) {
    const c = line[at + 1];
    if (c !== ']' && c.trim() !== '') return true;
  }
  return false;
}

/** A token as ChordPro writes it: a chord in brackets, anything else as an annotation («[*(2x)]»), shown as text. */
function inlineToken(t: { text: string; annotation: boolean }): string {
  return t.annotation ? `[*${t.text}]` : `[${t.text}]`;
}

/**
 * Puts each token of a chord line into the lyric at its column, widening the lyric where a
 * token lies past its end. Tokens before column `from` (a label) are left out.
 */
function mergeChordLine(chordLine: string, lyric: string, from = 0): string {
  const parts: string[] = [];
  let taken = 0;
  for (const t of tokenizeChordLine(chordLine)) {
    if (t.col < from) continue;
    if (lyric.length < t.col) lyric = lyric.padEnd(t.col, ' ');
    parts.push(lyric.slice(taken, t.col), inlineToken(t));
    taken = t.col;
  }
  parts.push(lyric.slice(taken));
  return parts.join('');
}

/** «Capo 2», «Tempo 72»: comment lines that stand for their directives. */
function keptDirective(label: string): string | null {
  const m = /^(Capo|Tempo) (\S+)$/.exec(label);
  return m ? `{${m[1].toLowerCase()}: ${m[2]}}` : null;
}

/** Column just past the label of a labelled chord line: after its "]" («[Intro] G») or its ":» («Intro: G»). */
function labelEnd(line: string, label: string): number {
  let first = 0;
  while (first < line.length && line[first].trim() === '') first += 1;
  return line[first] === '[' ? line.indexOf(']', first) + 1 : first + label.length + 1;
}

/**
 * A sheet's lines as ChordPro: chord lines go into the lyric below them, section headers become
 * comments, a labelled chord line becomes a comment with its chords below, and tablature a tab block.
 */
export function chartToChordPro(content: string): string {
  const lines = content.split('\n').map((l) => l.replace(/\r$/, ''));
  const parsed = parseCifra(lines.join('\n'));
  const out: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    const p = parsed[i];
    if (p.kind === 'blank') out.push('');
    else if (p.kind === 'section') out.push(p.label ? (keptDirective(p.label) ?? `{comment: ${p.label}}`) : lines[i]);
    else if (p.kind === 'tab') {
      out.push('{start_of_tab}');
      while (i < lines.length && parsed[i].kind === 'tab') out.push(lines[i++]);
      i -= 1;
      out.push('{end_of_tab}');
    } else if (p.kind === 'chords' && p.label !== undefined) {
      // Its own line, never merged into a lyric: the label is no chord, and the chords keep their columns.
      out.push(`{c: ${p.label}}`, mergeChordLine(lines[i], '', labelEnd(lines[i], p.label)));
    } else if (p.kind === 'chords') {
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
  // A sheet that carries its capo or tempo line writes it there already.
  if (song.capo && !hasCommentLine(song.content, 'Capo')) head.push(`{capo: ${song.capo}}`);
  if (song.tempo && !hasCommentLine(song.content, 'Tempo')) head.push(`{tempo: ${song.tempo}}`);
  if (song.timeSignature) head.push(`{time: ${song.timeSignature}}`);
  if (song.duration) head.push(`{duration: ${formatDuration(song.duration)}}`);
  return `${head.join('\n')}\n\n${chartToChordPro(song.content)}\n`;
}

/** Several songs in one ChordPro text, as a setlist is shared. */
export function songsToChordPro(songs: readonly ChordProSource[]): string {
  return songs.map(songToChordPro).join('\n{new_song}\n');
}
