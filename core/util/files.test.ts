import { decodeText, downloadText, pickFiles, readFileAsDecodedText, readFileAsText } from './files';

describe('files', () => {
  afterEach(() => vi.restoreAllMocks());

  it('pickFiles gives the chosen files, or none when cancelled', async () => {
    const file = new File(['x'], 'a.csv');
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      expect(this.accept).toBe('.csv');
      // An own property shadows the input's `files` accessor, which accepts no plain array.
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    });
    await expect(pickFiles('.csv')).resolves.toEqual([file]);
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'));
    });
    await expect(pickFiles('.csv')).resolves.toEqual([]);
    expect(document.querySelectorAll('input[type=file]').length).toBe(0);
  });

  it('readFileAsText decodes UTF-8', async () => {
    await expect(readFileAsText(new File(['Città è'], 'a.txt'))).resolves.toBe('Città è');
  });

  it.each([
    ['UTF-8', new TextEncoder().encode('Città “è” ⇢'), 'Città “è” ⇢'],
    ['Windows-1252', Uint8Array.of(0x43, 0x69, 0x74, 0x74, 0xe0, 0x20, 0x93, 0xe8, 0x94, 0x20, 0x80), 'Città “è” €'],
    ['broken UTF-8', Uint8Array.of(0xc3, 0xa0, 0xc3), 'Ã\u00a0Ã'],
  ])('decodeText reads %s', async (_case, bytes, text) => {
    // In the broken row 0xC3 0xA0 alone would be "à", but the lone final 0xC3 makes the strict
    // decoder throw, so all three bytes are read again as Windows-1252.
    expect(decodeText(bytes)).toBe(text);
    await expect(readFileAsDecodedText(new File([bytes], 'a.csv'))).resolves.toBe(text);
  });

  it('downloadText hands a percent-encoded data address to a temporary link', () => {
    let href = '';
    let name = '';
    // The link is removed right after its click, so its address and name are captured during the
    // click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      href = this.href;
      name = this.download;
    });
    downloadText('a,b\nè', 'x.csv');
    expect(href).toBe('data:text;charset=utf-8,' + encodeURIComponent('a,b\nè'));
    expect(name).toBe('x.csv');
    expect(document.querySelectorAll('a').length).toBe(0);
  });
});
