/*
 * Checks unpacking against archives built in memory: one good archive, then a table of damaged or
 * oversized ones that must each be refused with a fitting message. Each case gets its own
 * temporary folder, so files left by a refused archive do not reach the next.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { listFiles, tempFolder } from './testing/temp';
import { makeZip } from './testing/zip';
import { unzipInto } from './unzip';

/**
 * The good archive has exactly three entries, so it also shows that reaching the entry limit is
 * allowed.
 */
const limits = { maxEntries: 3, maxUnpackedBytes: 100 };
const good = makeZip([{ name: 'a/' }, { name: 'a/1.mp3', data: 'one' }, { name: '2.mp3', data: 'two' }]);

let temp: ReturnType<typeof tempFolder>;
beforeEach(() => (temp = tempFolder()));
afterEach(() => temp.remove());

describe('unzipInto', () => {
  it('unpacks every entry whose content matches its CRC-32 and size', async () => {
    // The folder entry "a/" counts towards the entry limit but not in the result, hence 2 and not
    // 3.
    expect(await unzipInto(good, temp.path, limits)).toBe(2);
    expect(listFiles(temp.path)).toEqual(['2.mp3', 'a/1.mp3']);
  });

  it.each([
    ['a truncated archive', good.subarray(0, good.length - 30), /central directory|end of/i],
    ['an archive cut inside its entries', good.subarray(0, 40), /central directory|end of/i],
    ['a wrong CRC-32', makeZip([{ name: '1.mp3', data: 'one', crc: crc32('eno') }]), /CRC errato/],
    ['more entries than the limit', makeZip(['1', '2', '3', '4'].map((n) => ({ name: `${n}.mp3`, data: n }))), /troppi file \(4\)/],
    ['an entry that holds more than it declares', makeZip([{ name: '1.mp3', data: 'x'.repeat(50), declaredSize: 10 }]), /danneggiat/],
    [
      'an entry that holds less than it declares',
      makeZip([{ name: '1.mp3', data: 'x'.repeat(10), declaredSize: 50 }]),
      /danneggiato \(not enough bytes/,
    ],
    [
      'a total over the limit once unpacked',
      makeZip([
        { name: '1.mp3', data: 'x'.repeat(60) },
        { name: '2.mp3', data: 'y'.repeat(60) },
      ]),
      /troppo grande una volta estratto/,
    ],
  ])('refuses %s', async (_, archive, message) => {
    await expect(unzipInto(archive, temp.path, limits)).rejects.toThrow(message);
    // In the last case the first file brings the total to 60 and is written; the second makes it
    // 120, over 100, and must be refused before its file is created.
    expect(existsSync(join(temp.path, '2.mp3'))).toBe(false);
  });
});
