// What the leader shows, as plain records: the projection and the followers draw from these.
import { chunkLyricsAt } from '../export/deck';
import { setlistCover } from '../export/setlist-cover';
import { backgroundImageOf, lyricsSizeOf, NEW_SETLIST_THEME } from '../export/slide-theme';
import { parseCifra } from '../chart/cifra';
import type { Setlist, Song } from '../store/types';

/** "song": the current section's lyrics; "black": nothing; "logo": the setlist's cover. */
export type StageScreen = 'song' | 'black' | 'logo';

/** Where the leader stands. `seq` grows with every change, so a late message never undoes a newer one. */
export type StageCue = {
  setlistId: string;
  songId: string | null;
  section: number;
  screen: StageScreen;
  seq: number;
};

export type StageSlide =
  | { kind: 'black' }
  | { kind: 'logo'; title: string; subtitle: string; imageUri?: string }
  | { kind: 'lyrics'; title?: string; lines: string[] };

/** The projection's colours; `imageUri`, a picture shown dimmed behind the lyrics. */
export type StageColors = { background: string; text: string; muted: string; imageUri?: string };

/** White on black: readable on any projector, and a dark room stays dark. */
export const DEFAULT_STAGE_COLORS: StageColors = Object.freeze({ background: '#000000', text: '#FFFFFF', muted: '#A3A3A3' });
const LIGHT_STAGE_COLORS: StageColors = Object.freeze({ background: '#FFFFFF', text: '#000000', muted: '#57534E' });

// A setlist that never chose a slide theme projects dark.
const themeOf = (setlist: Pick<Setlist, 'slideTheme'> | undefined) => setlist?.slideTheme ?? NEW_SETLIST_THEME;

/** The projection in the setlist's slide theme: its colours, and the picture of an image theme. */
export function stageColors(setlist: Setlist | undefined): StageColors {
  const theme = themeOf(setlist);
  if (theme.style === 'light') return LIGHT_STAGE_COLORS;
  const imageUri = backgroundImageOf(theme);
  return imageUri ? { ...DEFAULT_STAGE_COLORS, imageUri } : DEFAULT_STAGE_COLORS;
}

/**
 * A song's sections as the projection shows them: the deck's lyric chunks at the setlist's lyrics
 * size, each with its first line.
 */
export function songSections(content: string, setlist?: Pick<Setlist, 'slideTheme'>) {
  return chunkLyricsAt(content, lyricsSizeOf(themeOf(setlist)));
}

/**
 * The section a tapped line of the sheet opens: the first chunk at or after it (a section label
 * stands above its lyrics), or the last one when the line is past every lyric.
 */
export function sectionAtLine(content: string, line: number, setlist?: Pick<Setlist, 'slideTheme'>): number {
  const sections = songSections(content, setlist);
  const at = sections.findIndex((s) => s.line >= line);
  return at >= 0 ? at : Math.max(sections.length - 1, 0);
}

/** The sheet line a section starts at, for a follower's chart to scroll to; the label above it when there is one. */
export function sectionLine(content: string, section: number, setlist?: Pick<Setlist, 'slideTheme'>): number {
  const sections = songSections(content, setlist);
  const start = sections[Math.min(Math.max(section, 0), sections.length - 1)]?.line ?? 0;
  const lines = parseCifra(content);
  let at = start;
  while (at > 0 && (lines[at - 1].kind === 'section' || lines[at - 1].kind === 'chords')) at--;
  return at;
}

export function stageSlide(cue: StageCue, setlist: Setlist | undefined, songs: readonly Song[]): StageSlide {
  if (cue.screen === 'black') return { kind: 'black' };
  const song = cue.songId ? songs.find((s) => s.id === cue.songId) : undefined;
  if (cue.screen === 'logo' || !song) {
    const cover = setlist ? setlistCover(setlist) : { title: '', subtitle: '' };
    const slide: StageSlide = { kind: 'logo', title: cover.title || setlist?.name || '', subtitle: cover.subtitle };
    if (cover.imageUri) slide.imageUri = cover.imageUri;
    return slide;
  }
  const sections = songSections(song.content, setlist);
  const section = Math.min(Math.max(cue.section, 0), Math.max(sections.length - 1, 0));
  const lines = sections[section]?.lines ?? [];
  return section === 0 ? { kind: 'lyrics', title: song.title, lines } : { kind: 'lyrics', lines };
}

/**
 * The pedal while it drives the projection: the next or previous section, on into the next or
 * previous song of `order` past either end; null at the ends of the list.
 */
export function stepSection(
  cue: Pick<StageCue, 'songId' | 'section'>,
  order: readonly Song[],
  dir: 1 | -1,
  setlist?: Pick<Setlist, 'slideTheme'>,
): { songId: string; section: number } | null {
  const at = order.findIndex((s) => s.id === cue.songId);
  if (at < 0) return order.length ? { songId: order[0].id, section: 0 } : null;
  const count = Math.max(songSections(order[at].content, setlist).length, 1);
  const next = cue.section + dir;
  if (next >= 0 && next < count) return { songId: order[at].id, section: next };
  const other = order[at + dir];
  if (!other) return null;
  return { songId: other.id, section: dir === 1 ? 0 : Math.max(songSections(other.content, setlist).length - 1, 0) };
}

/** What travels to the projection windows and the followers. */
export type StageMessage =
  | { type: 'cue'; cue: StageCue; slide: StageSlide; colors: StageColors }
  | { type: 'hello' }
  | { type: 'end' };

const isText = (v: unknown): v is string => typeof v === 'string';
const isTexts = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

function isSlide(v: unknown): v is StageSlide {
  if (!isRecord(v)) return false;
  if (v.kind === 'black') return true;
  if (v.kind === 'logo') return isText(v.title) && isText(v.subtitle) && (v.imageUri === undefined || isText(v.imageUri));
  return v.kind === 'lyrics' && isTexts(v.lines) && (v.title === undefined || isText(v.title));
}

export function isStageCue(v: unknown): v is StageCue {
  return (
    isRecord(v) &&
    isText(v.setlistId) &&
    (v.songId === null || isText(v.songId)) &&
    Number.isInteger(v.section) &&
    (v.screen === 'song' || v.screen === 'black' || v.screen === 'logo') &&
    Number.isFinite(v.seq)
  );
}

/** Messages come from other windows or the network: anything of another shape is dropped. */
export function readStageMessage(v: unknown): StageMessage | null {
  if (!isRecord(v)) return null;
  if (v.type === 'hello' || v.type === 'end') return { type: v.type };
  if (v.type !== 'cue' || !isStageCue(v.cue) || !isSlide(v.slide) || !isRecord(v.colors)) return null;
  const c = v.colors;
  if (!isText(c.background) || !isText(c.text) || !isText(c.muted)) return null;
  if (c.imageUri !== undefined && !isText(c.imageUri)) return null;
  const colors: StageColors = { background: c.background, text: c.text, muted: c.muted };
  if (c.imageUri !== undefined) colors.imageUri = c.imageUri;
  return { type: 'cue', cue: v.cue, slide: v.slide, colors };
}
