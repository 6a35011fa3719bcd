import { createWriteStream } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { dirname, isAbsolute, relative, resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';
import * as yauzl from 'yauzl';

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
 * link or any other special entry refuses the whole archive. The caller discards `target`
 * when this rejects.
 */
export async function unzipInto(archive: Buffer, target: string, limits: UnzipLimits): Promise<number> {
  const root = resolve(target);
  const zip = await yauzl.fromBufferPromise(archive, { lazyEntries: true, validateEntrySizes: true });
  if (zip.entryCount > limits.maxEntries) {
    zip.close();
    throw new Error(`L'archivio contiene troppi file (${zip.entryCount})`);
  }
  let files = 0;
  let unpacked = 0;
  try {
    for (let entry = await nextEntry(zip); entry; entry = await nextEntry(zip)) {
      const name = entry.fileName;
      const isDir = name.endsWith('/');
      const mode = (entry.externalFileAttributes >>> 16) & S_IFMT;
      if (mode !== 0 && mode !== (isDir ? S_IFDIR : S_IFREG)) throw new Error(`Voce non ammessa nell'archivio: ${name}`);
      if (entry.isEncrypted()) throw new Error(`Voce cifrata nell'archivio: ${name}`);
      const path = resolve(root, name);
      const inside = relative(root, path);
      if (isAbsolute(name) || name.split('/').includes('..') || inside.startsWith('..') || isAbsolute(inside)) {
        throw new Error(`Percorso non ammesso nell'archivio: ${name}`);
      }
      if (!inside || isDir) {
        if (inside) await mkdir(path, { recursive: true });
        continue;
      }
      unpacked += entry.uncompressedSize;
      if (unpacked > limits.maxUnpackedBytes) throw new Error('Archivio troppo grande una volta estratto');
      await mkdir(dirname(path), { recursive: true });
      const stream = await zip.openReadStreamPromise(entry);
      await pipeline(stream, createWriteStream(path));
      files += 1;
    }
  } finally {
    zip.close();
  }
  return files;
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
