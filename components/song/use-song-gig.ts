import { useCallback, useEffect, useRef, useState, type Dispatch } from 'react';

import { CAPO_MAX, CAPO_MIN } from '../../chart/capo';
import { transposeChord } from '../../chart/cifra';
import { beatsPerBar, currentRun, tapTempo } from '../../chart/tempo';
import { transposeSheet } from '../../chart/transpose-sheet';
import type { Setlist, Song, SongPatch } from '../../store/types';
import type { GigControls } from '../controls-bar';
import { speedBy, transposeBy, type SongScreenAction, type SongScreenState } from '../song-screen-logic';
import { useMetronome } from './use-metronome';

/** What the screen keeps on this device about its views. */
export type ViewSettings = { lyricsOnly: boolean; degrees: boolean; click: boolean };

export type SongGigOptions = {
  song: Song;
  /** The setlist the song is played from; its entry holds the key and capo. */
  setlist: Setlist | undefined;
  capo: number;
  state: SongScreenState;
  dispatch: Dispatch<SongScreenAction>;
  views: ViewSettings;
  /** Whether the song is what the user sees now, with its controls: only then does it beat. */
  shown: boolean;
  updateSong: (id: string, patch: SongPatch) => void;
  setEntryKey: (setlistId: string, songId: string, semitones: number) => void;
  setEntryCapo: (setlistId: string, songId: string, capo: number) => void;
  setView: (name: keyof ViewSettings, on: boolean) => void;
};

/** A key written into the song by "Salvar tom", with what it replaced, while it can be undone. */
export type SavedKey = { id: string; content: string; key: string; label: string };

const UNDO_MS = 6000;

/**
 * How the song is played, and where each change is kept: the key and capo of a setlist's entry
 * (the song's own capo from the library), the song's speed and tapped tempo, the device's views.
 */
export function useSongGig(o: SongGigOptions) {
  const { song, setlist, capo, state, dispatch, views, updateSong, setEntryKey, setEntryCapo, setView } = o;
  const { semitones, speed, sounding, counting } = state;

  const onTranspose = (delta: number) => {
    dispatch({ type: 'transpose', delta });
    if (setlist) setEntryKey(setlist.id, song.id, transposeBy(semitones, delta));
  };
  const onResetKey = () => {
    dispatch({ type: 'resetKey' });
    if (setlist) setEntryKey(setlist.id, song.id, 0);
  };
  const onSpeed = (delta: number) => {
    dispatch({ type: 'speed', delta });
    updateSong(song.id, { scrollSpeed: speedBy(speed, delta) });
  };
  const onCapo = (delta: number) => {
    const next = Math.min(Math.max(capo + delta, CAPO_MIN), CAPO_MAX);
    if (next === capo) return;
    if (setlist) setEntryCapo(setlist.id, song.id, next);
    else updateSong(song.id, { capo: next });
  };

  // Four taps set the song's tempo; a pause of two seconds starts the count again.
  const taps = useRef<number[]>([]);
  useEffect(() => {
    taps.current = [];
  }, [song.id]);
  const onTap = () => {
    taps.current = currentRun([...taps.current, Date.now()]);
    const bpm = tapTempo(taps.current);
    if (bpm !== undefined && bpm !== song.tempo) updateSong(song.id, { tempo: bpm });
  };

  const onCountInDone = useCallback(() => dispatch({ type: 'countInDone' }), [dispatch]);
  const beat = useMetronome({
    bpm: song.tempo,
    beatsPerBar: beatsPerBar(song.timeSignature),
    click: views.click,
    counting,
    onCountInDone,
    active: o.shown,
  });

  // "Salvar tom": the key shown becomes the song's own, written into its chords; undone from the notice.
  const [savedKey, setSavedKey] = useState<SavedKey | null>(null);
  useEffect(() => {
    if (!savedKey) return;
    const timer = setTimeout(() => setSavedKey(null), UNDO_MS);
    return () => clearTimeout(timer);
  }, [savedKey]);
  const onSaveKey =
    !setlist && semitones !== 0
      ? () => {
          const key = transposeChord(song.key, semitones);
          setSavedKey({ id: song.id, content: song.content, key: song.key, label: key });
          updateSong(song.id, { content: transposeSheet(song.content, semitones), key });
          dispatch({ type: 'resetKey' });
        }
      : undefined;
  const undoSaveKey = () => {
    if (savedKey) updateSong(savedKey.id, { content: savedKey.content, key: savedKey.key });
    setSavedKey(null);
  };

  const gig: GigControls = {
    capo,
    onCapo,
    sounding,
    onToggleSounding: () => dispatch({ type: 'toggleSounding' }),
    tempo: song.tempo,
    beat,
    onTap,
    click: views.click,
    onToggleClick: () => setView('click', !views.click),
    lyricsOnly: views.lyricsOnly,
    onToggleLyricsOnly: () => setView('lyricsOnly', !views.lyricsOnly),
    degrees: views.degrees,
    onToggleDegrees: () => setView('degrees', !views.degrees),
  };
  return { gig, onTranspose, onResetKey, onSpeed, onSaveKey, savedKey, undoSaveKey };
}
