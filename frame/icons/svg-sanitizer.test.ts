/*
 * Feeds `sanitizeSvg` small hand-built pictures and compares the returned text. One table covers
 * content that must vanish, one test covers references that must stay, and a last table covers
 * input that yields null.
 */
import { sanitizeSvg } from './svg-sanitizer';

/**
 * `attrs` is pasted straight after the namespaces, so it must begin with a space.
 */
const wrap = (inner: string, attrs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"${attrs}>${inner}</svg>`;

describe('sanitizeSvg', () => {
  // Every sample also holds a harmless path, so a sanitiser that dropped the whole picture would
  // fail as well.
  it.each([
    ['a script element', wrap('<script>alert(1)</script><path d="M0 0"/>'), /script|alert/],
    ['an event attribute', wrap('<path d="M0 0" onclick="alert(1)"/>', ' onload="alert(2)"'), /onclick|onload|alert/],
    ['embedded HTML', wrap('<foreignObject><div>hi</div></foreignObject><path d="M0 0"/>'), /foreignObject|div/],
    [
      'an outside link',
      wrap('<use href="https://evil.test/a.svg#x"/><use xlink:href="data:image/svg+xml,x"/><path d="M0 0"/>'),
      /evil|data:/,
    ],
    ['an outside url()', wrap('<path d="M0 0" fill="url(https://evil.test/p)" style="background:url(//evil.test/x)"/>'), /evil/],
    ['a javascript address', wrap('<a href="javascript:alert(1)"><circle r="1"/></a><path d="M0 0"/>'), /javascript|<a/],
    ['a style sheet', wrap('<style>@import url(https://evil.test/s.css)</style><path d="M0 0"/>'), /style|evil/],
  ])('removes %s and keeps the drawing', (_label, text, banned) => {
    const clean = sanitizeSvg(text) ?? '';
    expect(clean).not.toMatch(banned);
    expect(clean).toContain('<path d="M0 0"');
  });

  // Values starting with `#`, bare or inside `url()`, point into the picture itself and survive.
  it('keeps references inside the picture', () => {
    const text = wrap('<defs><clipPath id="c"><rect width="5" height="5"/></clipPath></defs><g clip-path="url(#c)"><use href="#c"/></g>');
    const clean = sanitizeSvg(text) ?? '';
    expect(clean).toContain('clip-path="url(#c)"');
    expect(clean).toContain('href="#c"');
  });

  // The last sample never closes `path`, which the XML parser reports as a `parsererror`.
  it.each([[''], ['not a picture'], ['<html><body/></html>'], ['<svg><path></svg>']])('gives null for %j', (text) => {
    expect(sanitizeSvg(text)).toBeNull();
  });
});
