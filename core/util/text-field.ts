/** Input types that take typed text: a letter pressed there is typing, not a buzzer. */
const TYPED_INPUTS = new Set(['text', 'search', 'number', 'email', 'password', 'tel', 'url']);

/** The focus is where a key press types text (a field, a list box, editable content). */
export function isTextField(target: EventTarget | null): boolean {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLInputElement) return TYPED_INPUTS.has(target.type);
  return (
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement ||
    target.isContentEditable ||
    target.closest('[contenteditable]:not([contenteditable="false"])') !== null
  );
}
