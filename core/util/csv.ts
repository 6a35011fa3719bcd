/** Writing CSV text (RFC 4180) that spreadsheets open as data, never as formulas. */

/**
 * Texts that get the mark: those a spreadsheet reads as a formula or a
 * command, and those that already look marked (quotes before such a start),
 * so that stripping one quote on import gives back exactly what was written.
 */
const MARKED = /^'*[=+\-@\t\r]/;

/**
 * A text that would start a formula gets a leading single quote, the mark
 * spreadsheets read as "text as typed". Importers of our own files strip it
 * again with `restoreCsvText`.
 */
export function neutraliseCsvText(text: string): string {
  return MARKED.test(text) ? "'" + text : text;
}

/** Undoes `neutraliseCsvText` on a field read back from a file we wrote. */
export function restoreCsvText(text: string): string {
  return text[0] === "'" && MARKED.test(text.slice(1)) ? text.slice(1) : text;
}

/**
 * One field: finite numbers as they are (negative ones included: they are
 * data, not formulas), absent values empty, any other value as neutralised
 * text, quoted when it holds the separator, a double quote or a line break.
 */
export function csvField(value: unknown, separator = ','): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  const text = neutraliseCsvText(String(value));
  const needsQuotes = text.includes(separator) || /["\r\n]/.test(text);
  return needsQuotes ? '"' + text.replace(/"/g, '""') + '"' : text;
}

/** One line of fields, without its line break. */
export function csvLine(fields: readonly unknown[], separator = ','): string {
  return fields.map((field) => csvField(field, separator)).join(separator);
}
