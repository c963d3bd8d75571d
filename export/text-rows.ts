// How many rows a line of the lyrics takes once its box wraps it. The slides set lyrics in Arial
// Bold, whose advance widths (thousandths of an em) match Helvetica Bold's standard metrics.
// prettier-ignore
const BOLD_WIDTHS: Record<string, number> = {
  ' ': 278, '!': 333, '"': 474, "'": 238, '(': 333, ')': 333, ',': 278, '-': 333, '.': 278, ':': 333, ';': 333, '?': 611,
  a: 556, b: 611, c: 556, d: 611, e: 556, f: 333, g: 611, h: 611, i: 278, j: 278, k: 556, l: 278, m: 889,
  n: 611, o: 611, p: 611, q: 611, r: 389, s: 556, t: 333, u: 611, v: 556, w: 778, x: 556, y: 556, z: 500,
  A: 722, B: 722, C: 722, D: 722, E: 667, F: 611, G: 778, H: 722, I: 278, J: 556, K: 722, L: 611, M: 833,
  N: 722, O: 778, P: 667, Q: 778, R: 722, S: 667, T: 611, U: 722, V: 667, W: 944, X: 667, Y: 667, Z: 611,
};
const DIGIT = 556;
// Anything else (other scripts, symbols) counts as a wide letter, so a line is never thought shorter than it is.
const OTHER = 778;

function charWidth(ch: string): number {
  const known = BOLD_WIDTHS[ch];
  if (known !== undefined) return known;
  if (ch >= '0' && ch <= '9') return DIGIT;
  // An accented letter is as wide as its base letter.
  const base = ch.normalize('NFD')[0];
  return base !== ch && BOLD_WIDTHS[base] !== undefined ? BOLD_WIDTHS[base] : OTHER;
}

/** Width of a text in ems. */
function ems(text: string): number {
  let sum = 0;
  for (const ch of text) sum += charWidth(ch);
  return sum / 1000;
}

/** Rows `text` takes when wrapped at spaces in a box `boxEms` wide; a word wider than the box breaks inside. */
export function wrappedRows(text: string, boxEms: number): number {
  const space = ems(' ');
  let rows = 1;
  let used = 0;
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const w = ems(word);
    if (used > 0 && used + space + w <= boxEms) {
      used += space + w;
      continue;
    }
    if (used > 0) rows++;
    // A word longer than the row runs on into the next ones.
    const runOn = Math.max(0, Math.ceil(w / boxEms) - 1);
    rows += runOn;
    used = w - runOn * boxEms;
  }
  return rows;
}

/**
 * `text` as it fits in `maxRows` rows of a box `boxEms` wide: whole when it fits, otherwise cut at
 * the last word that fits (inside a word too long for a row) and ended with an ellipsis.
 */
export function fitRows(text: string, boxEms: number, maxRows: number): string {
  if (wrappedRows(text, boxEms) <= maxRows) return text;
  const fits = (n: number) => wrappedRows(`${text.slice(0, n).trimEnd()}…`, boxEms) <= maxRows;
  let lo = 0;
  let hi = text.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(mid)) lo = mid;
    else hi = mid - 1;
  }
  // Back to the end of a word when one ends inside the part that fits.
  const space = text.slice(0, lo + 1).search(/\s\S*$/);
  const cut = space > 0 ? space : lo;
  return `${text.slice(0, cut).trimEnd()}…`;
}

/**
 * `text` cut at spaces into pieces of at most `maxRows` rows each of a box `boxEms` wide, in order;
 * a word too long for `maxRows` rows on its own is cut inside. A text that fits is one piece.
 */
export function splitRows(text: string, boxEms: number, maxRows: number): string[] {
  if (wrappedRows(text, boxEms) <= maxRows) return [text];
  const space = ems(' ');
  const pieces: string[] = [];
  let words: string[] = [];
  let rows = 1;
  let used = 0;
  const close = () => {
    if (words.length) pieces.push(words.join(' '));
    words = [];
    rows = 1;
    used = 0;
  };
  for (let word of text.split(/\s+/).filter(Boolean)) {
    let w = ems(word);
    if (used > 0 && used + space + w <= boxEms) {
      words.push(word);
      used += space + w;
      continue;
    }
    // As wrappedRows counts it: a new row, and the rows a long word runs on into.
    const runOn = (width: number) => Math.max(0, Math.ceil(width / boxEms) - 1);
    if (words.length && rows + 1 + runOn(w) > maxRows) close();
    // A word that alone takes more rows than a piece holds leaves whole pieces of itself behind.
    while (runOn(w) + 1 > maxRows) {
      let head = '';
      let headW = 0;
      for (const ch of word) {
        const cw = charWidth(ch);
        if (head && (headW + cw) / 1000 > maxRows * boxEms) break;
        head += ch;
        headW += cw;
      }
      pieces.push(head);
      word = word.slice(head.length);
      w = ems(word);
    }
    if (words.length) rows++;
    rows += runOn(w);
    used = w - runOn(w) * boxEms;
    words.push(word);
  }
  close();
  return pieces;
}
