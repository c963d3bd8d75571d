import { useCallback, useState } from 'react';

import { showAlert } from '../platform/alert';
import { runSetlistExport, type ExportKind } from './run';
import type { ExportService } from './service';

// The writers and their zip library load on the first export, not with the app.
let loading: Promise<ExportService> | null = null;
function load(): Promise<ExportService> {
  loading ??= import('./index').catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

const service: ExportService = {
  exportSetlistPdf: (id) => load().then((s) => s.exportSetlistPdf(id)),
  exportSetlistPptx: (id) => load().then((s) => s.exportSetlistPptx(id)),
  exportSetlistChordBook: (id) => load().then((s) => s.exportSetlistChordBook(id)),
  exportSongChordBook: (id, play) => load().then((s) => s.exportSongChordBook(id, play)),
  shareExport: (uri) => load().then((s) => s.shareExport(uri)),
  openExport: (uri) => load().then((s) => s.openExport(uri)),
};

/**
 * The setlist screen's export card: `exportKind` is the export running from here (null when idle);
 * `runExport` does nothing without songs or while any export runs.
 */
export function useSetlistExport(setlistId: string, hasSongs: boolean) {
  const [exportKind, setExportKind] = useState<ExportKind | null>(null);
  const runExport = useCallback(
    (kind: ExportKind) => {
      if (!hasSongs) return;
      void runSetlistExport(kind, setlistId, { service, showAlert, onKindChange: setExportKind });
    },
    [setlistId, hasSongs],
  );
  return { exportKind, runExport };
}

/** "Exportar cifra em PDF" of the song screen, with the chords moved as the screen shows them. */
export function useSongExport(songId: string, semitones: number, capo: number) {
  const exportSong = useCallback(() => {
    const deps = { service, showAlert, onKindChange: () => undefined };
    void runSetlistExport('song', songId, deps, { transpose: semitones, capo });
  }, [songId, semitones, capo]);
  return { exportSong };
}
