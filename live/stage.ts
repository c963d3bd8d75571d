import { create } from 'zustand';

import { stageWindows, type StageChannel } from '../platform/stage';
import { useLibraryStore } from '../store/library';
import { readStageMessage, stageColors, stageSlide, type StageCue, type StageMessage, type StageScreen } from './cue';

/** The line between this browser's windows that projections listen on. */
export const STAGE_CHANNEL = 'quorvel-projecao';

export type StageState = {
  /** What the leader shows; null while nothing is projected or followed. */
  cue: StageCue | null;
  /** The pedal's next and previous step through sections instead of songs. */
  controlling: boolean;
};

/** The leader's side of the projection: one per app, outliving the screens that drive it. */
export const useStageStore = create<StageState>(() => ({ cue: null, controlling: false }));

type Output = (message: StageMessage) => void;
const outputs = new Set<Output>();
let channel: StageChannel | null = null;
let lastSent = '';

/** The cue's message, with its slide drawn from the library as it is now. */
export function stageMessage(cue: StageCue): StageMessage {
  const { setlists, songs } = useLibraryStore.getState();
  const setlist = setlists.find((l) => l.id === cue.setlistId);
  return { type: 'cue', cue, slide: stageSlide(cue, setlist, songs), colors: stageColors(setlist) };
}

function send(message: StageMessage) {
  channel?.post(message);
  for (const out of outputs) out(message);
}

function publish(force = false) {
  const { cue } = useStageStore.getState();
  if (!cue) return;
  const message = stageMessage(cue);
  const text = JSON.stringify(message);
  if (!force && text === lastSent) return;
  lastSent = text;
  send(message);
}

let unwatch: (() => void) | null = null;

function open() {
  if (unwatch) return;
  channel = stageWindows.openChannel(STAGE_CHANNEL);
  // A projection opened (or reloaded) after the leader started asks for the current slide.
  const stopListening = channel?.listen((raw) => {
    if (readStageMessage(raw)?.type === 'hello') publish(true);
  });
  // An edit of the song on screen reaches the projection too.
  const stopLibrary = useLibraryStore.subscribe(() => publish());
  unwatch = () => {
    stopListening?.();
    stopLibrary();
  };
}

// From the clock, so a leader whose page was reloaded still counts above what the receivers last heard.
const nextSeq = (seq: number) => Math.max(Date.now(), seq + 1);

function update(patch: Partial<Omit<StageCue, 'seq'>>) {
  const { cue } = useStageStore.getState();
  if (!cue) return;
  useStageStore.setState({ cue: { ...cue, ...patch, seq: nextSeq(cue.seq) } });
  publish();
}

/** Starts (or takes over) the projection of a setlist, on a song or, without one, on its cover. */
export function startStage(setlistId: string, songId: string | null): void {
  open();
  const before = useStageStore.getState().cue;
  useStageStore.setState({
    cue: { setlistId, songId, section: 0, screen: songId ? 'song' : 'logo', seq: nextSeq(before?.seq ?? 0) },
  });
  publish(true);
}

/** The song the leader paged to, from its first section; a blank or logo screen stays as it is. */
export function stageShowSong(songId: string): void {
  const { cue } = useStageStore.getState();
  if (!cue || cue.songId === songId) return;
  update({ songId, section: 0, screen: cue.screen === 'logo' && cue.songId === null ? 'song' : cue.screen });
}

export function stageShowSection(songId: string, section: number): void {
  if (!useStageStore.getState().cue) return;
  update({ songId, section, screen: 'song' });
}

/** "Tela preta" and "Logo" switch their screen on, and off again back to the song. */
export function stageToggleScreen(screen: Exclude<StageScreen, 'song'>): void {
  const { cue } = useStageStore.getState();
  if (!cue) return;
  update({ screen: cue.screen === screen ? 'song' : screen });
}

export function stageSetControlling(controlling: boolean): void {
  useStageStore.setState({ controlling });
}

/** Ends the projection: the windows are told, and the pedal turns songs again. */
export function stopStage(): void {
  if (!useStageStore.getState().cue) return;
  send({ type: 'end' });
  useStageStore.setState({ cue: null, controlling: false });
  unwatch?.();
  unwatch = null;
  channel?.close();
  channel = null;
  lastSent = '';
}

/** Another receiver of every message (a live session); returns its removal. */
export function addStageOutput(out: Output): () => void {
  outputs.add(out);
  return () => {
    outputs.delete(out);
  };
}

/** Sends the current message again to every receiver. */
export function republishStage(): void {
  publish(true);
}
