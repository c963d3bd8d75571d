export type ExportKind = 'pdf' | 'pptx';

// The slide export is not wired to this screen yet: every export ends in the screen's failure alert.
const unavailable = async (_setlistId: string): Promise<string> => {
  throw new Error('exportação indisponível');
};

export const onExportPdf = unavailable;
export const onExportPptx = unavailable;
export const onShareExport = async (_path: string): Promise<void> => {};
export const onOpenExport = async (_path: string): Promise<void> => {};
