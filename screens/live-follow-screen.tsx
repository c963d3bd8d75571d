/*
 * Joins a live session by its token and shows the leader's setlist, either in the song player or
 * as projected slides. Joining and leaving follow the life of the screen, and everything drawn
 * comes from the live store: the phase, the copied setlist with its songs, the leader's cue and
 * the people present. Those values are bundled into one object for the player, whose callbacks
 * change the following state or save the copy.
 */
import { useEffect, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { NotFound } from '../components/not-found';
import { useSafeBack } from '../components/use-safe-back';
import { joinLive, leaveLive, liveAvailable, saveLiveCopy, setFollowing, useLiveStore, type LivePhase } from '../live/session';
import { showAlert } from '../platform/alert';
import { ProjectionView } from '../components/projection-view';
import { sectionLine, stageColors, stageSlide, type StageCue } from '../live/cue';
import { useIdleCursor } from '../platform/stage';
import { AppStatusBar } from '../platform/status-bar';
import { useKeepAwake } from '../platform/keep-awake';
import type { Setlist, Song } from '../store/library';
import { useTheme } from '../theme';
import { SongPlayer, type LiveFollow } from './song-screen';

/**
 * A phase without an entry here gives the player an empty notice.
 */
const NOTICES: Partial<Record<LivePhase, string>> = {
  live: 'Ao vivo',
  joining: 'Entrando…',
  reconnecting: 'Reconectando…',
  ended: 'O líder encerrou a sessão.',
  left: 'O líder saiu da sessão.',
  error: 'Sem conexão com a sessão.',
};

/** The leader's song in the copy, and the sheet line its section starts at. */
function leaderAt(copy: { setlist: Setlist; songs: Song[] }, cue: StageCue | null) {
  const song = cue?.songId ? copy.songs.find((s) => s.id === cue.songId) : undefined;
  if (!song || !cue) return null;
  return { songId: song.id, line: cue.section > 0 ? sectionLine(song.content, cue.section, copy.setlist) : 0 };
}

function followersNote(count: number): string {
  return count === 1 ? '1 seguindo' : `${count} seguindo`;
}

/** A live session joined by its link: the leader's setlist, followed song by song. */
export function LiveFollowScreen({ token, projection = false }: { token: string; projection?: boolean }) {
  useKeepAwake();
  const back = useSafeBack();
  const colors = useTheme();
  const phase = useLiveStore((s) => s.phase);
  const copy = useLiveStore((s) => s.copy);
  const cue = useLiveStore((s) => s.cue);
  const following = useLiveStore((s) => s.following);
  const people = useLiveStore((s) => s.people);

  // The cleanup leaves the session on unmount and also before joining again, so a changed token
  // never holds two sessions at once. A failed join is turned into the `error` phase, which the
  // render below handles.
  useEffect(() => {
    if (!liveAvailable) return;
    joinLive(token, { screen: projection }).catch(() => useLiveStore.setState({ phase: 'error' }));
    return () => leaveLive();
  }, [token, projection]);

  // The leader isn't counted: a leader and two followers read "Ao vivo · 2 seguindo".
  const followers = people.filter((p) => p.role === 'follower').length;
  const live = useMemo<LiveFollow | undefined>(() => {
    if (!copy || copy.songs.length === 0) return undefined;
    const notice = phase === 'live' ? `Ao vivo · ${followersNote(followers)}` : (NOTICES[phase] ?? '');
    return {
      songs: copy.songs,
      leader: leaderAt(copy, cue),
      following,
      onBrowseAway: () => setFollowing(false),
      onFollow: () => setFollowing(true),
      notice,
      onSave: () => {
        // Without a saved setlist in return, no confirmation is shown.
        const saved = saveLiveCopy();
        if (saved) showAlert('Salvo', `"${saved.name}" está na sua biblioteca.`);
      },
    };
  }, [copy, cue, following, phase, followers]);

  if (!liveAvailable) {
    return <NotFound message="Seguir ao vivo precisa de uma conta." onBack={back} />;
  }
  if (phase === 'missing') return <NotFound message="Sessão ao vivo não encontrada." onBack={back} />;
  // Errors and endings take over the screen only while there is no copy. Once one has arrived, the
  // songs stay readable and the same phases appear as the player's notice.
  if (!copy) {
    if (phase === 'error') return <NotFound message="Sem conexão com a sessão." onBack={back} />;
    if (phase === 'ended') return <NotFound message="O líder encerrou a sessão." onBack={back} />;
    return (
      <View style={[styles.wait, { backgroundColor: colors.bg }]}>
        <ActivityIndicator accessibilityLabel="Entrando na sessão ao vivo" color={colors.accent} />
      </View>
    );
  }
  // Comes before the check for songs, so a setlist without any can still be projected.
  if (projection) return <LiveProjection copy={copy} cue={cue} />;
  if (!live) return <NotFound message="A lista desta sessão não tem músicas." onBack={back} />;
  // Starts on the leader's song if the copy has it, otherwise on the first one; `live` is defined
  // only for a copy with at least one song, so index 0 exists.
  const first = cue?.songId && live.songs.some((s) => s.id === cue.songId) ? cue.songId : live.songs[0].id;
  return <SongPlayer id={first} onBack={back} live={live} />;
}

/** A projector or TV in another browser: the leader's slide, drawn from the session's copy. */
function LiveProjection({ copy, cue }: { copy: { setlist: Setlist; songs: Song[] }; cue: StageCue | null }) {
  useIdleCursor(1500);
  // Until the first cue arrives there is no slide, but the colours come from the setlist and are
  // already right.
  const slide = cue ? stageSlide(cue, copy.setlist, copy.songs) : null;
  const colors = stageColors(copy.setlist);
  return (
    <>
      <AppStatusBar style="light" backgroundColor={colors.background} />
      <ProjectionView slide={slide} colors={colors} />
    </>
  );
}

const styles = StyleSheet.create({
  wait: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
