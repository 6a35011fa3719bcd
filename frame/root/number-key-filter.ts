/** What the filter reads of a key press. */
export interface KeyPress {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
}

const EDITING_KEYS = new Set(['Backspace', 'Delete', 'ArrowLeft', 'ArrowRight']);
const NUMBER_CHARACTERS = /[0-9.,-]/;

/**
 * Whether a key press may act inside a number input: with Ctrl or Meta held every key passes
 * (copy and paste, on macOS too); otherwise the editing keys and any key whose name holds a
 * digit, a point, a comma or a minus sign (so the function keys pass, letters and Tab do not).
 */
export function numberKeyAllowed(press: KeyPress): boolean {
  if (press.ctrlKey || press.metaKey) return true;
  return EDITING_KEYS.has(press.key) || NUMBER_CHARACTERS.test(press.key);
}

/** True for a text field inside the control kit's number input. */
export function isNumberInputField(target: EventTarget | null): boolean {
  return target instanceof HTMLInputElement && target.closest('nz-input-number, .ant-input-number') !== null;
}

/** Cancels, anywhere in the document, the key presses a number input must not take; returns the uninstaller. */
export function installNumberKeyFilter(doc: Document): () => void {
  const listener = (event: KeyboardEvent) => {
    if (isNumberInputField(event.target) && !numberKeyAllowed(event)) event.preventDefault();
  };
  doc.addEventListener('keydown', listener, true);
  return () => doc.removeEventListener('keydown', listener, true);
}
