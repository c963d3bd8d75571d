/** A text size or line height in points: devices scale text by the system's font size themselves. */
export function textUnit(points: number): number {
  return points;
}

/** A text size that grows with the user's font size at most `max` times (a device caps it per text). */
export function cappedTextUnit(points: number, max: number): number {
  return points;
}
