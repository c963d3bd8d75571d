import type { AlertButton, ShowAlert } from '../platform/alert/types';
import type { ExportService } from './service';

export type ExportKind = 'pdf' | 'pptx';

export type ExportRunDeps = {
  service: ExportService;
  showAlert: ShowAlert;
  /** The kind now running, or null once the result's alert is up. */
  onKindChange(kind: ExportKind | null): void;
};

// One export at a time across the app: two PPTX exports with the same stem would write one file.
let running = false;

/** Runs one export and puts up its alert; a call while another runs is ignored. */
export async function runSetlistExport(kind: ExportKind, setlistId: string, deps: ExportRunDeps): Promise<void> {
  if (running) return;
  running = true;
  deps.onKindChange(kind);
  const { service, showAlert } = deps;
  try {
    let uri: string;
    try {
      uri = kind === 'pdf' ? await service.exportSetlistPdf(setlistId) : await service.exportSetlistPptx(setlistId);
    } catch {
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
