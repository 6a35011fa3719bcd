import { createWriteStream } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { dirname, isAbsolute, relative, resolve } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { crc32 } from 'node:zlib';
import * as yauzl from 'yauzl';
import { errorText } from './log';

export interface UnzipLimits {
  maxEntries: number;
  maxUnpackedBytes: number;
}

const S_IFMT = 0o170000;
const S_IFREG = 0o100000;
const S_IFDIR = 0o040000;

/**
 * Unpacks a zip archive into `target` (an existing, empty folder). Only regular files and
 * folders whose path stays inside `target` are accepted: an absolute path, a ".." step, a
 * link or any other special entry refuses the whole archive, and so does an entry whose content
 * differs from its CRC-32 or from its declared size. The caller discards `target` when this rejects.
 */
export async function unzipInto(archive: Buffer, target: string, limits: UnzipLimits): Promise<number> {
  try {
    return await unpack(archive, resolve(target), limits);
  } catch (err) {
    // The zip reader's own messages say what is wrong, not that the archive was refused.
    if (err instanceof Refused) throw err;
    throw new Refused(`Archivio non valido o danneggiato (${errorText(err)})`);
  }
}

class Refused extends Error {}

async function unpack(archive: Buffer, root: string, limits: UnzipLimits): Promise<number> {
  const zip = await yauzl.fromBufferPromise(archive, { lazyEntries: true, validateEntrySizes: true });
  if (zip.entryCount > limits.maxEntries) {
    zip.close();
    throw new Refused(`L'archivio contiene troppi file (${zip.entryCount})`);
  }
  let files = 0;
  let unpacked = 0;
  try {
    for (let entry = await nextEntry(zip); entry; entry = await nextEntry(zip)) {
      const name = entry.fileName;
      const isDir = name.endsWith('/');
      const mode = (entry.externalFileAttributes >>> 16) & S_IFMT;
      if (mode !== 0 && mode !== (isDir ? S_IFDIR : S_IFREG)) throw new Refused(`Voce non ammessa nell'archivio: ${name}`);
      if (entry.isEncrypted()) throw new Refused(`Voce cifrata nell'archivio: ${name}`);
      const path = resolve(root, name);
      const inside = relative(root, path);
      if (isAbsolute(name) || name.split('/').includes('..') || inside.startsWith('..') || isAbsolute(inside)) {
        throw new Refused(`Percorso non ammesso nell'archivio: ${name}`);
      }
      if (!inside || isDir) {
        if (inside) await mkdir(path, { recursive: true });
        continue;
      }
      unpacked += entry.uncompressedSize;
      if (unpacked > limits.maxUnpackedBytes) throw new Refused('Archivio troppo grande una volta estratto');
      await mkdir(dirname(path), { recursive: true });
      const stream = await zip.openReadStreamPromise(entry);
      await pipeline(stream, checked(entry), createWriteStream(path));
      files += 1;
    }
  } finally {
    zip.close();
  }
  return files;
}

/** Passes an entry's bytes on while it sums their CRC-32; a mismatch at the end fails the entry. */
function checked(entry: yauzl.Entry): Transform {
  let sum = 0;
  let size = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      sum = crc32(chunk, sum);
      size += chunk.length;
      if (size > entry.uncompressedSize) return done(new Refused(`Voce danneggiata nell'archivio: ${entry.fileName}`));
      done(null, chunk);
    },
    flush(done) {
      done(sum >>> 0 === entry.crc32 >>> 0 ? null : new Refused(`Voce danneggiata nell'archivio (CRC errato): ${entry.fileName}`));
    },
  });
}

function nextEntry(zip: yauzl.ZipFile): Promise<yauzl.Entry | null> {
  return new Promise((resolve, reject) => {
    const onEntry = (entry: yauzl.Entry) => done(null, entry);
    const onEnd = () => done(null, null);
    const onError = (err: Error) => done(err, null);
    const done = (err: Error | null, entry: yauzl.Entry | null) => {
      zip.off('entry', onEntry).off('end', onEnd).off('error', onError);
      if (err) reject(err);
      else resolve(entry);
    };
    zip.on('entry', onEntry).on('end', onEnd).on('error', onError);
    zip.readEntry();
  });
}
