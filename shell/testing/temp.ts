import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

/** A fresh temporary folder; `remove` deletes it. */
export function tempFolder(prefix = 'gavellon-shell-'): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

export function writeFiles(root: string, files: Record<string, string>): void {
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
}

/** Every file under `root`, as sorted relative paths with "/" separators. */
export function listFiles(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.push(relative(root, path).split('\\').join('/'));
    }
  };
  walk(root);
  return out.sort();
}

/** A log that keeps its lines for the test to read. */
export function memoryLog(): { lines: string[]; info(text: string): void; error(text: string, err?: unknown): void } {
  const lines: string[] = [];
  return {
    lines,
    info: (text) => lines.push(text),
    error: (text, err) => lines.push(err === undefined ? text : `${text} ${err instanceof Error ? err.message : String(err)}`),
  };
}
