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

/**
 * The bytes as UTF-8 text or, when they are not valid UTF-8, as Windows-1252: the encoding of
 * spreadsheets saved on Italian Windows machines, whose accents would otherwise be lost.
 */
export function decodeText(bytes: ArrayBuffer | Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // Some engines decode "windows-1252" as Latin-1: the bytes 0x80-0x9F are then mapped here.
    return new TextDecoder('windows-1252').decode(bytes).replace(/[\u0080-\u009f]/g, (c) => WINDOWS_1252_HIGH[c.charCodeAt(0) - 0x80] || c);
  }
}

/** The characters of the bytes 0x80-0x9F in Windows-1252; the five it leaves unassigned ('') stay as they are. */
const WINDOWS_1252_HIGH: readonly string[] = [
  ...['€', '', '‚', 'ƒ', '„', '…', '†', '‡', 'ˆ', '‰', 'Š', '‹', 'Œ', '', 'Ž', ''],
  ...['', '‘', '’', '“', '”', '•', '–', '—', '˜', '™', 'š', '›', 'œ', '', 'ž', 'Ÿ'],
];

/** The file's content as `decodeText` reads it; fails with the read error. */
export function readFileAsDecodedText(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const result = reader.result;
      resolve(result instanceof ArrayBuffer ? decodeText(result) : String(result ?? ''));
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(file);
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
