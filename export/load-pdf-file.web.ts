// The PDF library and its fonts load with the first PDF drawn, not with the export.
export const loadPdfFile = () => import('./pdf-file');
