import { coverStack, songTitleStack } from '../stacked-text';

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
});
