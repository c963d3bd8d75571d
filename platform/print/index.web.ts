import type { PrintToPdf } from './types';

export type { PrintToPdf } from './types';

export const PRINT_SCHEME = 'quorvel-print:';

// The browser makes the PDF in its print dialog; the "file" is the printed document, kept to print again.
const printed = new Map<string, string>();
let nextId = 1;

/** Prints the document from a hidden frame, so the app's page stays as it is. */
export function printHtml(html: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;opacity:0;pointer-events:none';
    let done = false;
    let removed = false;
    const remove = () => {
      if (removed) return;
      removed = true;
      frame.remove();
    };
    const finish = (error?: unknown) => {
      if (done) return;
      done = true;
      if (error) {
        remove();
        reject(error instanceof Error ? error : new Error('impressão falhou'));
      } else resolve();
    };
    frame.onload = async () => {
      try {
        const win = frame.contentWindow;
        if (!win) throw new Error('impressão indisponível');
        const images = Array.from(win.document.images);
        await Promise.all(images.map((img) => img.decode().catch(() => undefined)));
        // Removing the frame while its dialog is open would cancel the print: it goes after the dialog.
        win.addEventListener(
          'afterprint',
          () => {
            finish();
            setTimeout(remove, 1000);
          },
          { once: true },
        );
        win.focus();
        win.print();
        // Where print() returns at once and reports nothing, do not keep the app waiting, nor the frame forever.
        setTimeout(() => finish(), 500);
        setTimeout(remove, 10 * 60_000);
      } catch (e) {
        finish(e);
      }
    };
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}

export const printToPdf: PrintToPdf = async (html) => {
  await printHtml(html);
  const uri = `${PRINT_SCHEME}${nextId++}.pdf`;
  printed.set(uri, html);
  return uri;
};

export function printedDocument(uri: string): string | undefined {
  return printed.get(uri);
}
