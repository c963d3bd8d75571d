import { coverStack, pageTextSize, songTitleStack } from '../stacked-text';

const long = 'Culto de Ação de Graças da Igreja Batista Central de São João do Meriti';

describe('stacked slide texts', () => {
  it.each([
    [
      'a one-row cover keeps its sizes and places',
      () => coverStack('Culto de Domingo', 'Ceia'),
      { firstSize: 40, secondSize: 29, secondShift: 0 },
    ],
    [
      'a one-row note keeps its sizes and places',
      () => songTitleStack('Louvor', 'Reino de Luz'),
      { firstSize: 18, secondSize: 45, secondShift: 0 },
    ],
    [
      'a title alone keeps its size',
      () => songTitleStack(undefined, 'Reino de Luz'),
      { firstSize: 18, secondSize: 45, secondShift: 0 },
    ],
    [
      'a two-row cover title pushes the subtitle one row down',
      () => coverStack('Culto de Ação de Graças — Ceia do Senhor', 'Ceia'),
      { firstSize: 40, secondSize: 29, secondShift: 48 },
    ],
  ])('%s', (_, fit, want) => {
    expect(fit()).toEqual(want);
  });

  it('shrinks both texts when the push would take the lower one off the slide', () => {
    const fit = coverStack(long, 'Domingo, 06 de setembro de 2026, tema: perseverança nas tribulações diárias');
    expect(fit.firstSize).toBeLessThan(40);
    expect(fit.secondSize).toBeLessThan(29);
    expect(fit.secondShift).toBeGreaterThan(0);
  });

  // Each lower text alone wraps to more rows than are left below its place.
  const crowded =
    'Domingo, 06 de setembro de 2026, tema: perseverança nas tribulações diárias, com Santa Ceia, batismos e apresentação das crianças do ministério infantil';
  it.each([
    ['a subtitle under a one-row cover title', () => coverStack('Culto de Domingo', crowded), 29],
    ['a song title under a one-row note', () => songTitleStack('Louvor', crowded), 45],
  ])('shrinks %s that would run off the slide', (_, fit, size) => {
    const { firstSize, secondSize, secondShift } = fit();
    expect(secondSize).toBeLessThan(size);
    expect(firstSize).toBeLessThan(size === 29 ? 40 : 18);
    expect(secondShift).toBe(0);
  });

  it('keeps a page text of a few rows at its size and shrinks a longer one', () => {
    expect(pageTextSize('Sejam bem-vindos à Igreja Batista Central')).toBe(30);
    expect(pageTextSize(`${crowded} ${crowded}`)).toBeLessThan(30);
  });
});
