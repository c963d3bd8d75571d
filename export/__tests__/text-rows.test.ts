import { fitRows, wrappedRows } from '../text-rows';

// About 20 ems: the line over the lyrics at 13 pt.
const EMS = 20.6;

describe('fitRows', () => {
  it.each([
    ['a title that fits', 'Graça Maior', 2],
    ['a title of exactly two rows', 'Quão Grande És Tu Senhor Meu Deus Criador do', 2],
  ])('keeps %s whole', (_n, title, rows) => {
    expect(wrappedRows(title, EMS)).toBeLessThanOrEqual(rows);
    expect(fitRows(title, EMS, rows)).toBe(title);
  });

  it.each([
    ['words', 'Hino da Esperança que Renasce em Cada Manhã de Domingo na Igreja do Bairro (versão ao vivo)', 2],
    ['one row', 'Hino da Esperança que Renasce em Cada Manhã', 1],
  ])('cuts a longer title of %s at the last word that fits, with an ellipsis', (_n, title, rows) => {
    const cut = fitRows(title, EMS, rows);
    expect(cut.endsWith('…')).toBe(true);
    const kept = cut.slice(0, -1);
    expect(title.startsWith(kept)).toBe(true);
    expect(title[kept.length]).toBe(' ');
    expect(wrappedRows(cut, EMS)).toBeLessThanOrEqual(rows);
    // One word more would not fit.
    const next = title.slice(0, title.indexOf(' ', kept.length + 1) >>> 0);
    expect(wrappedRows(`${next}…`, EMS)).toBeGreaterThan(rows);
  });

  it('cuts inside a word too long for the rows', () => {
    const word = 'Aleluia'.repeat(20);
    const cut = fitRows(word, EMS, 2);
    expect(cut.endsWith('…')).toBe(true);
    expect(word.startsWith(cut.slice(0, -1))).toBe(true);
    expect(cut.length).toBeGreaterThan(10);
    expect(wrappedRows(cut, EMS)).toBe(2);
  });
});
