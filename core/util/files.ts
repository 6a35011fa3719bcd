/** File picking, reading and downloading through the page. */

/**
 * Opens the file-open dialog restricted to `accept` (".csv", ".json,.sav", …);
 * completes with the chosen files, or an empty list when the dialog is cancelled.
 */
export function pickFiles(accept: string, multiple = false): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** The file's content decoded as UTF-8 text; fails with the read error. */
export function readFileAsText(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(file, 'utf-8');
  });
}

/** Saves the address's content under the file name, through a link clicked once. */
export function downloadUrl(url: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Saves the text as a UTF-8 file. */
export function downloadText(text: string, fileName: string): void {
  downloadUrl('data:text;charset=utf-8,' + encodeURIComponent(text), fileName);
}
