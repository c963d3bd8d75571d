import type { FileTransfer } from './types';

export type { FileTransfer, PickedText } from './types';

const absent = () => Promise.reject(new Error('arquivos indisponíveis nesta plataforma'));

export const fileTransfer: FileTransfer = { shareText: absent, pickText: absent };
