/** The metronome's click: a short blip, higher on the first beat of a bar. */
export type Click = {
  /** Gets the sound ready (on the web, an audio context needs a user's tap to start). */
  prepare(): void;
  play(accent: boolean): void;
  release(): void;
};
