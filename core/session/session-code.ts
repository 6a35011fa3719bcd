/**
 * A live-session code: "GV-", three word characters, "-", three word characters. The codes that
 * sessions are given use digits and lower-case letters; a pasted text may hold one among other words.
 */
const CODE_IN_TEXT = /GV-\w{3}-\w{3}/;
const WHOLE_CODE = /^GV-\w{3}-\w{3}$/;

/** The first session code in the text (a whole join link may be pasted); null without one. */
export function findSessionCode(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  return CODE_IN_TEXT.exec(text)?.[0] ?? null;
}

/** True when the value is a session code and nothing else: what an address may carry. */
export function isSessionCode(value: unknown): value is string {
  return typeof value === 'string' && WHOLE_CODE.test(value);
}
