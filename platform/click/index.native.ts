import type { AudioPlayer } from 'expo-audio';

import type { Click } from './types';

type ExpoAudio = typeof import('expo-audio');

/** Two short sound files played through expo-audio, rewound for each beat. */
export function createClick(): Click {
  let players: { accent: AudioPlayer; beat: AudioPlayer } | null = null;
  const ready = () => {
    if (!players) {
      // Loaded on the first click only: songs played without one never start the audio module.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { createAudioPlayer, setAudioModeAsync } = require('expo-audio') as ExpoAudio;
      // A click must sound with the phone on silent, as the song is being played live.
      setAudioModeAsync({ playsInSilentMode: true }).catch(() => {});
      players = {
        accent: createAudioPlayer(require('./assets/click-accent.wav')),
        beat: createAudioPlayer(require('./assets/click.wav')),
      };
    }
    return players;
  };
  return {
    prepare() {
      ready();
    },
    play(accent) {
      const p = ready();
      const player = accent ? p.accent : p.beat;
      player.seekTo(0).catch(() => {});
      player.play();
    },
    release() {
      players?.accent.remove();
      players?.beat.remove();
      players = null;
    },
  };
}
