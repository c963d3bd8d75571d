import type { FileTransfer, PictureFiles } from './types';

export type { FileTransfer, PickedText, Picture, PictureFiles } from './types';

const absent = () => Promise.reject(new Error('arquivos indisponíveis nesta plataforma'));

export const fileTransfer: FileTransfer = { shareText: absent, pickText: absent };
export const pictureFiles: PictureFiles = { load: absent, save: absent };
