import type { FileTransfer, Picture, PictureFiles } from './types';

export type { FileTransfer, PickedText, Picture, PictureFiles } from './types';

export const fileTransfer: FileTransfer = {
  async shareText(fileName, text, mimeType) {
    const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The browser has taken the file by the next tasks; the address can go.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },

  pickText(extensions) {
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
        file.text().then((text) => resolve({ name: file.name, text }), reject);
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

function blobToPicture(blob: Blob): Promise<Picture> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      const comma = url.indexOf(',');
      resolve({ mimeType: blob.type || 'application/octet-stream', base64: url.slice(comma + 1) });
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

// Pictures in the browser are addresses it can fetch (data:, blob:, same-site files); restored ones come back inline.
export const pictureFiles: PictureFiles = {
  async load(uri) {
    try {
      const res = await fetch(uri);
      return res.ok ? await blobToPicture(await res.blob()) : null;
    } catch {
      return null;
    }
  },
  async save({ mimeType, base64 }) {
    return `data:${mimeType};base64,${base64}`;
  },
};
