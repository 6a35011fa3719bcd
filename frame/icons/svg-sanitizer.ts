/**
 * Cleans an SVG text before it is registered as an icon: the picture may come
 * from a file we did not write, and it ends up inside the page's markup.
 * Only drawing elements survive; scripts, event handlers, embedded HTML and any
 * reference that leaves the document (links, external images, `url()` to
 * another address) are removed.
 */

const ALLOWED_ELEMENTS = new Set(
  [
    'svg',
    'g',
    'path',
    'circle',
    'ellipse',
    'rect',
    'line',
    'polyline',
    'polygon',
    'text',
    'tspan',
    'defs',
    'symbol',
    'use',
    'lineargradient',
    'radialgradient',
    'stop',
    'clippath',
    'mask',
    'pattern',
    'title',
    'desc',
  ].map((name) => name.toLowerCase()),
);

const REFERENCE_ATTRIBUTES = new Set(['href', 'xlink:href']);

/** A `url(...)` that points anywhere but inside this picture. */
const OUTSIDE_URL = /url\(\s*(['"]?)(?!#)/i;
const SCRIPTED_VALUE = /(javascript|vbscript|data)\s*:|expression\s*\(|@import/i;

function cleanElement(element: Element): void {
  for (const child of Array.from(element.children)) {
    if (!ALLOWED_ELEMENTS.has(child.localName.toLowerCase())) {
      child.remove();
      continue;
    }
    cleanElement(child);
  }
  for (const attribute of Array.from(element.attributes)) {
    const name = attribute.name.toLowerCase();
    const value = attribute.value;
    const unsafe =
      name.startsWith('on') ||
      (REFERENCE_ATTRIBUTES.has(name) && !value.trim().startsWith('#')) ||
      OUTSIDE_URL.test(value) ||
      SCRIPTED_VALUE.test(value);
    if (unsafe) element.removeAttributeNode(attribute);
  }
}

/** The cleaned SVG text, or null when the text is not an SVG picture at all. */
export function sanitizeSvg(text: string): string | null {
  if (typeof text !== 'string' || !text.trim()) return null;
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
  const root = doc.documentElement;
  if (!root || root.localName !== 'svg' || doc.getElementsByTagName('parsererror').length) return null;
  cleanElement(root);
  return new XMLSerializer().serializeToString(root);
}
