import { useCallback, useState } from 'react';

import { showAlert } from '../platform/alert';
import { exportSetlistPdf, exportSetlistPptx, openExport, shareExport } from './index';
import { runSetlistExport, type ExportKind } from './run';

const service = { exportSetlistPdf, exportSetlistPptx, shareExport, openExport };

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
