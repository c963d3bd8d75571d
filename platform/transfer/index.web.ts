import { decodeText } from '../../encoding/text-file';
import { download } from '../share/download.web';
import { isTooLarge, tooLargeMessage, type FileTransfer } from './types';

export type { FileTransfer, PickedText } from './types';

export const fileTransfer: FileTransfer = {
  async shareText(fileName, text, mimeType) {
    download(new Blob([text], { type: `${mimeType};charset=utf-8` }), fileName);
  },

  pickText(extensions, maxBytes) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = extensions.join(',');
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve(null);
        if (isTooLarge(file.size, maxBytes)) return reject(new Error(tooLargeMessage(maxBytes!)));
        file.arrayBuffer().then((b) => resolve({ name: file.name, text: decodeText(new Uint8Array(b)) }), reject);
      });
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};
