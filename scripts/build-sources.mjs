// What a build is made from, for `npm start`'s up-to-date check. The user interface's sources are
// read from the build's own configuration (angular.json and the TypeScript configuration it
// names), so that a folder added to the build is watched without a list to keep in step.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';

/** Never part of a source tree: installed packages, build output, caches and the repository. */
const NOT_SOURCES = new Set(['node_modules', 'dist', '.angular', '.git', 'reports', 'test-results']);
const GLOB = /[*?[\]{}]/;

/** JSON with the comments and trailing commas that the Angular and TypeScript configurations allow. */
function readConfig(path) {
  const text = readFileSync(path, 'utf8');
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      const start = i;
      for (i++; i < text.length && text[i] !== '"'; i++) if (text[i] === '\\') i++;
      out += text.slice(start, i + 1);
    } else if (c === '/' && text[i + 1] === '/') {
      while (i < text.length && text[i] !== '\n') i++;
      out += '\n';
    } else if (c === '/' && text[i + 1] === '*') {
      i = text.indexOf('*/', i + 2);
      if (i < 0) break;
      i++;
    } else {
      out += c;
    }
  }
  return JSON.parse(out.replace(/,(\s*[}\]])/g, '$1'));
}

/** The configuration files of a TypeScript configuration's "extends" chain, and its "include" and "files". */
function tsconfigChain(root, file) {
  const configs = [];
  const patterns = [];
  let include = null;
  let files = null;
  let path = join(root, file);
  while (path && existsSync(path) && !configs.includes(path)) {
    configs.push(path);
    const config = readConfig(path);
    const base = dirname(path);
    // The nearest configuration that names them decides, as the compiler reads them.
    if (include === null && Array.isArray(config.include)) include = config.include.map((p) => join(base, p));
    if (files === null && Array.isArray(config.files)) files = config.files.map((p) => join(base, p));
    // Only a relative "extends" is one of ours; a package's configuration changes with the lock file.
    path = typeof config.extends === 'string' && config.extends.startsWith('.') ? join(base, config.extends) : null;
  }
  patterns.push(...(include ?? []), ...(files ?? []));
  return { configs, patterns };
}

/** The top folder an "include" pattern draws from (or the file it names at the root). */
function compiledFolder(root, pattern) {
  const path = relative(root, normalize(pattern)).split(/[\\/]/);
  if (path[0] === '..' || path[0] === '') return null;
  if (GLOB.test(path[0])) return '.';
  return path[0];
}

/** A path of the build's options that belongs to the sources: inside the root, not an installed package. */
function ownPath(root, entry) {
  const path = typeof entry === 'string' ? entry : entry && typeof entry === 'object' ? entry.input : null;
  if (typeof path !== 'string' || GLOB.test(path)) return null;
  const inside = relative(root, join(root, path)).split(/[\\/]/);
  if (inside[0] === '..' || NOT_SOURCES.has(inside[0])) return null;
  return existsSync(join(root, path)) ? inside.join('/') : null;
}

/**
 * The sources of the user-interface build of that configuration, as paths relative to `root`:
 * every folder its TypeScript configuration compiles, the files and folders its options name
 * (index page, entry, styles, assets, file replacements) and the configuration files themselves.
 */
export function uiSources(root, configuration) {
  const workspace = readConfig(join(root, 'angular.json'));
  const project = Object.values(workspace.projects ?? {})[0] ?? {};
  const build = project.architect?.build ?? {};
  const options = { ...(build.options ?? {}), ...(build.configurations?.[configuration] ?? {}) };
  const sources = new Set(['angular.json', 'package-lock.json']);
  const { configs, patterns } = tsconfigChain(root, options.tsConfig ?? 'tsconfig.json');
  for (const config of configs) sources.add(relative(root, config).split(/[\\/]/).join('/'));
  for (const pattern of patterns) {
    const folder = compiledFolder(root, pattern);
    if (folder) sources.add(folder);
  }
  const named = [
    options.index,
    options.browser,
    ...[options.polyfills ?? []].flat(),
    ...(options.styles ?? []),
    ...(options.scripts ?? []),
    ...(options.assets ?? []),
    ...(options.fileReplacements ?? []).flatMap((r) => [r.replace, r.with]),
  ];
  for (const entry of named) {
    const path = ownPath(root, entry);
    if (path) sources.add(path);
  }
  // A path inside a listed folder is walked with it.
  const all = [...sources];
  return all.filter((path) => !all.some((other) => other !== path && (other === '.' || path.startsWith(other + '/')))).sort();
}

/** One text for the names, times and sizes of the sources (folders too, so that a removed file counts). */
export function fingerprint(root, sources, extra) {
  const hash = createHash('sha256').update(extra);
  const walk = (path) => {
    let info;
    try {
      info = statSync(path);
    } catch {
      return;
    }
    hash.update(`${path}\0${info.mtimeMs}\0${info.isDirectory() ? '' : info.size}\n`);
    if (!info.isDirectory()) return;
    for (const name of readdirSync(path).sort()) {
      if (NOT_SOURCES.has(name) || name === 'testing' || /\.(test|e2e|bench)\.(ts|mjs)$/.test(name)) continue;
      walk(join(path, name));
    }
  };
  for (const source of sources) walk(join(root, source));
  return hash.digest('hex');
}
