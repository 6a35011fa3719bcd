/*
 * Checks HTML escaping twice: by exact output for each input, then by letting the DOM parse the
 * escaped text inside real markup.
 */
import { escapeHtml } from './escape';

describe('escapeHtml', () => {
  it.each<[unknown, string]>([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    [`Tom & "Jerry" l'ala`, 'Tom &amp; &quot;Jerry&quot; l&#39;ala'],
    ['Rossi', 'Rossi'],
    [42, '42'],
    [null, ''],
    [undefined, ''],
  ])('%o gives %o', (value, text) => {
    expect(escapeHtml(value)).toBe(text);
  });

  it('leaves a hostile name as plain text once inserted into markup', () => {
    const host = document.createElement('div');
    host.innerHTML = `Assegnare <b>${escapeHtml('<img src=x onerror=alert(1)>')}</b>?`;
    // No img element means the browser parsed the name as characters, not as a tag.
    expect(host.querySelector('img')).toBeNull();
    expect(host.textContent).toBe('Assegnare <img src=x onerror=alert(1)>?');
  });
});
