import type { Click } from './types';

type AudioContextClass = typeof AudioContext;

/** A blip made by Web Audio: a sine with a fast decay, no file to load. */
export function createClick(): Click {
  let ctx: AudioContext | null = null;
  const context = () => {
    if (ctx) return ctx;
    const Ctor = (globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass })
      .AudioContext ?? (globalThis as { webkitAudioContext?: AudioContextClass }).webkitAudioContext;
    if (!Ctor) return null;
    ctx = new Ctor();
    return ctx;
  };
  return {
    prepare() {
      const c = context();
      if (c?.state === 'suspended') c.resume().catch(() => {});
    },
    play(accent) {
      const c = context();
      if (!c) return;
      // Made before any tap (the click remembered on), the context waits for one to start.
      if (c.state === 'suspended') c.resume().catch(() => {});
      const t = c.currentTime;
      const osc = c.createOscillator();
      const gain = c.createGain();
      osc.frequency.value = accent ? 1760 : 1175;
      gain.gain.setValueAtTime(0.4, t);
      gain.gain.exponentialRampToValueAtTime(0.001, t + 0.05);
      osc.connect(gain).connect(c.destination);
      osc.start(t);
      osc.stop(t + 0.06);
    },
    release() {
      ctx?.close().catch(() => {});
      ctx = null;
    },
  };
}
