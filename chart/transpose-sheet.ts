// A transposition written into the sheet itself ("Salvar tom"): every chord
// of every chord line moves, each staying at its column (pushed right only
// where a longer name would touch the next), and the other lines stay as
// they were, character for character.

import { renderChordLine } from './chord-lines';
import { classifyLine, splitPunct, transposeChord } from './cifra';

export function transposeSheet(content: string, semitones: number): string {
  if (semitones % 12 === 0) return content;
  return content
    .split('\n')
    .map((line) => {
      const parsed = classifyLine(line);
      if (parsed.kind !== 'chords') return line;
      const moved = parsed.chordTokens.map((t) => {
        if (t.annotation) return t;
        const { pre, core, post } = splitPunct(t.text);
        return { ...t, text: pre + transposeChord(core, semitones) + post };
      });
      // A carriage return before the line break is kept, as the line had it.
      return renderChordLine(moved) + (line.endsWith('\r') ? '\r' : '');
    })
    .join('\n');
}
