// The browser's text size setting is the root font size (16 by default): sizes in rem follow it,
// as a device's text follows its system font size. The web renderer takes the CSS text as it is.

export function textUnit(points: number): number {
  return `${points / 16}rem` as unknown as number;
}

export function cappedTextUnit(points: number, max: number): number {
  return `min(${points / 16}rem, ${points * max}px)` as unknown as number;
}
