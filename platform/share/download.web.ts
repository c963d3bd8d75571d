/** Hands bytes to the browser as a downloaded file named `name`. */
export function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The browser has taken the file by the next tasks; the address can go.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
