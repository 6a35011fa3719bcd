// The saved-market text: base64 of the record's JSON text taken one byte per character
// (ISO 8859-1). Files already written hold only U+0000..U+00FF, so wider characters travel
// as JSON "\u" escapes: every file keeps decoding by the same byte rule.

import { jsonText } from '../util/copies';

const WIDE = /[\u0100-\uffff]/g;

function escapeWide(char: string): string {
  return '\\u' + char.charCodeAt(0).toString(16).padStart(4, '0');
}

/** The base64 text of the value's JSON text; null only for a value JSON cannot write. */
export function encodeSavedText(value: unknown): string | null {
  let json: string | undefined;
  try {
    json = jsonText(value);
  } catch {
    return null;
  }
  if (json === undefined) return null;
  // Wide characters can only stand inside JSON strings, where an escape means the same.
  return btoa(json.replace(WIDE, escapeWide));
}

/** The value inside a saved-market text; null when it is not base64 or not JSON. */
export function decodeSavedText(text: string): unknown | null {
  let bytes: string;
  try {
    bytes = atob(String(text).trim());
  } catch {
    return null;
  }
  try {
    return JSON.parse(bytes);
  } catch {
    return null;
  }
}
