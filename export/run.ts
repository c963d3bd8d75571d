import type { AlertButton, ShowAlert } from '../platform/alert/types';
import type { EntryPlay } from './chord-book';
import type { ExportService } from './service';

/** The slides as PDF or PPTX, the setlist's chord book, or one song's chart. */
export type ExportKind = 'pdf' | 'pptx' | 'chords' | 'song';

export type ExportRunDeps = {
  service: ExportService;
  showAlert: ShowAlert;
  /** The kind now running, or null once the result's alert is up. */
  onKindChange(kind: ExportKind | null): void;
};

// One export at a time across the app: two PPTX exports with the same stem would write one file.
let running = false;

const EXPORTS: Record<ExportKind, (service: ExportService, id: string, play?: EntryPlay) => Promise<string>> = {
  pdf: (s, id) => s.exportSetlistPdf(id),
  pptx: (s, id) => s.exportSetlistPptx(id),
  chords: (s, id) => s.exportSetlistChordBook(id),
  song: (s, id, play) => s.exportSongChordBook(id, play),
};

/**
 * Runs one export (of the setlist `id`, or of the song `id` for "song") and puts up its alert; a call
 * while another runs is ignored. "Arquivo pronto" only follows a file that was written.
 */
export async function runSetlistExport(
  kind: ExportKind,
  id: string,
  deps: ExportRunDeps,
  play?: EntryPlay,
): Promise<void> {
  if (running) return;
  running = true;
  deps.onKindChange(kind);
  const { service, showAlert } = deps;
  try {
    let uri: string;
    try {
      uri = await EXPORTS[kind](service, id, play);
    } catch (e) {
      console.warn('[export] falhou:', e);
      showAlert('Exportar', 'Não foi possível gerar o arquivo. Tente novamente.');
      return;
    }
    // What sharing or opening does is reported by the system, if at all.
    const quietly = (work: () => Promise<void>) => () => void work().catch(() => undefined);
    const buttons: AlertButton[] = [
      { text: 'Compartilhar', onPress: quietly(() => service.shareExport(uri)) },
      { text: 'Abrir', onPress: quietly(() => service.openExport(uri)) },
      { text: 'Cancelar', style: 'cancel' },
    ];
    showAlert('Arquivo pronto', 'O que você quer fazer com o arquivo?', buttons);
  } finally {
    running = false;
    deps.onKindChange(null);
  }
}
