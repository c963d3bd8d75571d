import { useCallback, useLayoutEffect, type RefObject } from 'react';

import { stageWindows } from '../platform/stage';
import { useLibraryStore, type Song } from '../store/library';
import { sectionAtLine, stepSection } from './cue';
import { useLiveStore } from './session';
import {
  stageSetControlling,
  stageShowSection,
  stageShowSong,
  stageToggleScreen,
  startStage,
  stopStage,
  useStageStore,
} from './stage';

/** The projection of songs opened from the library rather than from a setlist. */
export const LIBRARY_STAGE = 'biblioteca';

const setlistOf = (id: string | undefined) => useLibraryStore.getState().setlists.find((l) => l.id === id);

type Options = {
  /** The setlist the song screen pages through, if any. */
  list: string | undefined;
  currentSongId: string;
  /** The pager's songs, in order. */
  songs: RefObject<Song[]>;
  positionRef: RefObject<number>;
  goTo: (position: number) => void;
  /** Where the platform has no windows, the projection is a screen of the app. */
  openInApp: (stageId: string) => void;
};

/**
 * The song screen as the leader's console: "Projetar", the song on screen projected, a section
 * label's tap, the pedal stepping sections with "Controlar projeção", and the bar of switches.
 */
export function useSongStage({ list, currentSongId, songs, positionRef, goTo, openInApp }: Options) {
  const projecting = useStageStore((s) => s.cue !== null);
  const screen = useStageStore((s) => s.cue?.screen);
  const controlling = useStageStore((s) => s.controlling);
  const leading = useLiveStore((s) => s.role === 'leader');
  const followers = useLiveStore((s) => s.people.filter((p) => p.role === 'follower').length);

  useLayoutEffect(() => {
    if (projecting) stageShowSong(currentSongId);
  }, [projecting, currentSongId]);

  const onSectionPress = useCallback(
    (songId: string, line: number) => {
      const song = songs.current.find((s) => s.id === songId);
      const setlist = setlistOf(useStageStore.getState().cue?.setlistId);
      if (song) stageShowSection(songId, sectionAtLine(song.content, line, setlist));
    },
    [songs],
  );

  // "Controlar projeção": the pedal steps through the sections, on into the next song past the last.
  const pedalGoTo = useCallback(
    (target: number) => {
      const { cue, controlling: driving } = useStageStore.getState();
      if (!cue || !driving) return goTo(target);
      const dir = target > positionRef.current ? 1 : -1;
      const step = stepSection(cue, songs.current, dir, setlistOf(cue.setlistId));
      if (!step) return;
      stageShowSection(step.songId, step.section);
      const at = songs.current.findIndex((s) => s.id === step.songId);
      if (at >= 0 && at !== positionRef.current) goTo(at);
    },
    [goTo, songs, positionRef],
  );

  const stageId = list ?? LIBRARY_STAGE;
  const project = useCallback(() => {
    startStage(stageId, currentSongId);
    if (!stageWindows.openWindow(`/projetar/${encodeURIComponent(stageId)}`)) openInApp(stageId);
  }, [stageId, currentSongId, openInApp]);

  const bar = projecting
    ? {
        caption: leading ? `Ao vivo · ${followers === 1 ? '1 seguindo' : `${followers} seguindo`}` : undefined,
        chips: [
          { label: 'Tela preta', selected: screen === 'black', onPress: () => stageToggleScreen('black') },
          { label: 'Logo', selected: screen === 'logo', onPress: () => stageToggleScreen('logo') },
          { label: 'Controlar projeção', selected: controlling, onPress: () => stageSetControlling(!controlling) },
          { label: 'Parar projeção', onPress: stopStage },
        ],
      }
    : null;

  return { projecting, onSectionPress, pedalGoTo, project, bar };
}
