/*
 * Plants small source trees in a temporary directory, runs checkLayers over them and compares the
 * problem strings it returns. BASE is a tree that passes; the other planted cases add, replace or
 * drop a few of its files, so that a reported problem can be put down to that change. The shared
 * `root` ties plant, which sets it, to afterEach, which deletes it. The last test checks the
 * working directory instead of a planted tree.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkLayers } from './check-layers.mjs';

/**
 * Holds only the latest directory, so a second plant in one test would leave the first tree
 * behind. It must never point at a real project folder, because afterEach deletes it recursively.
 */
let root = '';

/** Plants a tree: path → text. Every planted module exports something, so imports resolve to a file. */
function plant(files) {
  root = mkdtempSync(join(tmpdir(), 'layers-'));
  for (const [path, text] of Object.entries(files)) {
    // Many planted paths share a folder, such as core/util/; the recursive option creates missing
    // parents and accepts a folder that already exists.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // The check compares import specifiers as paths and does not need their targets to exist:
  // bench/pick.bench.ts passes although assets/db/list.csv is not planted. On disk it looks up the
  // top folders, the source files in them and the index.ts of a feature folder.
  return checkLayers(root);
}

// With force, a directory that is already gone raises no error.
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Besides plain downward imports, this tree holds the permitted exceptions. app/app.routes.ts
 * loads players/routes dynamically and reaches an inner page of frame/, which only app/ may do.
 * auction/bids/bids.test.ts imports the later live/ and app/providers because it is a test. The
 * shell files use the generated settings and the realtime server's entry. notices.ts shows that
 * core/ may import packages outside UI_PACKAGES, while its test and core/testing/ may import the
 * control kit too. Narrowing one of these exceptions in the checker makes the first test fail.
 */
const BASE = {
  'core/util/logger.ts': 'export const logger = 1;\n',
  'core/storage/storage.ts': "import { logger } from '../util/logger';\nexport const storage = logger;\n",
  'core/draft/draft.ts': "import { storage } from '../storage/storage';\nexport const draft = storage;\n",
  'core/globals/globals.ts': "import { draft } from '../draft/draft';\nexport const globals = draft;\n",
  'core/testing/memory-store.ts': "import { globals } from '../globals/globals';\nexport const store = globals;\n",
  'frame/index.ts': "export { dialog } from './dialogs/dialog';\n",
  'frame/dialogs/dialog.ts': "import { globals } from '../../core/globals/globals';\nexport const dialog = globals;\n",
  'app/providers.ts':
    "import { auction } from '../auction';\nimport { rosters } from '../rosters';\nexport const providers = [auction, rosters];\n",
  'app/app.routes.ts': "export const routes = [() => import('../players/routes'), () => import('../frame/pages/main-page')];\n",
  'app/app-root.ts': "import { tabs } from '../frame/root/tab-channel';\nexport const root = tabs;\n",
  'frame/root/tab-channel.ts': 'export const tabs = 1;\n',
  'frame/pages/main-page.ts': 'export const main = 1;\n',
  'rosters/index.ts': "export { rosters } from './rosters-page';\n",
  'rosters/rosters-page.ts':
    "import { dialog } from '../frame';\nimport { players } from '../players';\nexport const rosters = [dialog, players];\n",
  'players/routes.ts': 'export const routes = [];\n',
  'players/index.ts': "export const players = import('./routes');\n",
  'auction/index.ts': "export { bids } from './bids/bids';\n",
  'auction/bids/bids.ts': "import { rosters } from '../../rosters';\nexport const bids = rosters;\n",
  'auction/bids/bids.test.ts': "import { network } from '../../live';\nimport { providers } from '../../app/providers';\n",
  'live/index.ts': "export { network } from './network';\n",
  'live/network.ts':
    "import { c } from '../realtime/client';\nimport { rosters } from '../rosters';\nexport const network = [c, rosters];\n",
  'realtime/client.ts': "import { logger } from '../core/util/logger';\nexport const c = logger;\n",
  'shell/settings.ts': "import { s } from '../core/environments/settings.generated';\nexport const settings = s;\n",
  'core/environments/settings.generated.ts': 'export const s = 1;\n',
  'realtime/server.ts': "import { engine } from './engine';\nexport const server = engine;\n",
  'realtime/engine.ts': 'export const engine = 1;\n',
  'shell/realtime-host.ts': "import { server } from '../realtime/server';\nexport const host = server;\n",
  'e2e/boot.e2e.ts': "import { store } from '../core/testing/memory-store';\nexport const boot = store;\n",
  'live/testing/copies.ts': "import { store } from '../../core/testing/memory-store';\nexport const copies = store;\n",
  'bench/pick.bench.ts': "import { draft } from '../core/draft/draft';\nimport csv from '../assets/db/list.csv';\n",
  'core/draft/draft.test.ts': "import { store } from '../testing/memory-store';\nimport { globals } from '../globals/globals';\n",
  'core/dialogs/notices.ts': "import { InjectionToken } from '@angular/core';\nimport { of } from 'rxjs';\n",
  'core/dialogs/notices.test.ts': "import { NzModalService } from 'ng-zorro-antd/modal';\n",
  'core/testing/fake-dialogs.ts': "import { NzMessageService } from 'ng-zorro-antd/message';\n",
  'frame/dialogs/control-kit.ts': "import { NzModalService } from 'ng-zorro-antd/modal';\nimport '@angular/cdk/overlay';\n",
};

describe('the layer check', () => {
  it('passes a tree that keeps the layers', () => {
    // The cases below that expect exactly one problem rely on this result: a problem in BASE
    // itself would be added to their count.
    expect(plant(BASE)).toEqual([]);
  });

  // One planted file per forbidden kind of import; each must be reported, naming the file.
  const FORBIDDEN = [
    ['core imports frame', 'core/util/bad.ts', "import { dialog } from '../../frame/dialogs/dialog';"],
    ['core imports frame, type only', 'core/util/bad.ts', "import type { dialog } from '../../frame/index';"],
    ['a side-effect import', 'core/util/bad.ts', "import '../../frame/dialogs/dialog';"],
    ['a dynamic import', 'core/util/bad.ts', "export const later = () => import('../../frame/dialogs/dialog');"],
    ['an import type', 'core/util/bad.ts', "export type Later = typeof import('../../frame/index');"],
    ['a re-export', 'core/util/bad.ts', "export { dialog } from '../../frame/dialogs/dialog';"],
    ['export * from', 'core/util/bad.ts', "export * from '../../frame/dialogs/dialog';"],
    ['an import split over lines', 'core/util/bad.ts', "import {\n  dialog,\n} from '../../frame/dialogs/dialog';"],
    ['frame imports a feature folder', 'frame/dialogs/bad.ts', "import { rosters } from '../../rosters';"],
    ['a feature folder imports one after it', 'rosters/bad.ts', "import { bids } from '../auction';"],
    ['a feature folder imports one after it, type only', 'players/bad.ts', "import type { rosters } from '../rosters';"],
    ['a dynamic import of a later folder’s routes', 'players/bad.ts', "export const p = () => import('../live/routes');"],
    ['auction imports live', 'auction/bids/bids.ts', "import { network } from '../../live';"],
    ['a folder’s test support imports a later folder', 'rosters/testing/fixture.ts', "import { bids } from '../../auction';"],
    ['a feature folder past its entry file', 'players/bad.ts', "import { dialog } from '../frame/dialogs/dialog';"],
    ['the assembly past a feature’s entry file', 'app/providers.ts', "import { rosters } from '../rosters/rosters-page';"],
    ['a dynamic import past the entry file', 'rosters/bad.ts', "export const p = () => import('../players/badges/role');"],
    ['a test past the entry file', 'auction/bad.test.ts', "import { network } from '../live/network';"],
    ['frame entry re-exports the bootstrap providers', 'frame/index.ts', "export { providers } from '../app/providers';"],
    ['a feature folder imports app', 'live/bad.ts', "import { routes } from '../app/app.routes';"],
    ['a feature folder imports the providers', 'rosters/bad.ts', "import { providers } from '../app/providers';"],
    ['a test imports app beyond the providers', 'frame/bad.test.ts', "import { root } from '../app/app-root';"],
    ['core imports app', 'core/util/bad.ts', "import { providers } from '../../app/providers';"],
    ['a core test imports the providers', 'core/util/bad.test.ts', "import { providers } from '../../app/providers';"],
    ['e2e imports app', 'e2e/bad.e2e.ts', "import { providers } from '../app/providers';"],
    ['frame inner file by a feature folder', 'rosters/bad.ts', "import { dialog } from '../frame/dialogs/dialog';"],
    ['a feature folder other than live imports realtime', 'players/bad.ts', "import { c } from '../realtime/client';"],
    ['realtime imports a feature folder', 'realtime/bad.ts', "import { players } from '../players';"],
    ['realtime imports app', 'realtime/bad.ts', "import { providers } from '../app/providers';"],
    ['shell imports core beyond the shared modules', 'shell/bad.ts', "import { draft } from '../core/draft/draft';"],
    ['shell imports frame', 'shell/bad.ts', "import '../frame';"],
    ['shell imports the realtime server past its entry', 'shell/bad.ts', "import { engine } from '../realtime/engine';"],
    ['e2e imports a view folder', 'e2e/bad.e2e.ts', "import { rosters } from '../rosters';"],
    ['bench imports frame', 'bench/bad.bench.ts', "import { dialog } from '../frame';"],
    ['bench imports the shell past its test helpers', 'bench/bad.bench.ts', "import { serve } from '../shell/server';"],
    ['an import outside the project', 'core/util/bad.ts', "import x from '../../../elsewhere';"],
    ['core below imports core above', 'core/util/bad.ts', "import { storage } from '../storage/storage';"],
    ['a platform service imports a market service', 'core/storage/bad.ts', "import { draft } from '../draft/draft';"],
    ['a market service imports the command layer', 'core/draft/bad.ts', "import { globals } from '../globals/globals';"],
    ['production code imports core/testing', 'core/globals/bad.ts', "import { store } from '../testing/memory-store';"],
    ['frame imports core/testing', 'frame/bad.ts', "import { store } from '../core/testing/memory-store';"],
    ['a core folder with no level', 'core/unplaced/thing.ts', "import { logger } from '../util/logger';"],
    ['realtime code imports the browser client', 'realtime/bad.ts', "import { c } from './client';"],
    ['a realtime test imports live', 'realtime/bad.test.ts', "import { network } from '../live';"],
    ['core imports the control kit', 'core/dialogs/bad.ts', "import { NzModalService } from 'ng-zorro-antd/modal';"],
    ['core imports the kit by its root', 'core/util/bad.ts', "import { NzModalService } from 'ng-zorro-antd';"],
    ['core imports the kit, type only', 'core/globals/bad.ts', "import type { ModalOptions } from 'ng-zorro-antd/modal';"],
    ['core loads the kit later', 'core/util/bad.ts', "export const later = () => import('ng-zorro-antd/message');"],
    ['core re-exports the kit', 'core/util/bad.ts', "export { NzMessageService } from 'ng-zorro-antd/message';"],
    ['core imports the overlays', 'core/util/bad.ts', "import { Overlay } from '@angular/cdk/overlay';"],
    ['core imports the animations', 'core/util/bad.ts', "import { trigger } from '@angular/animations';"],
    ['core imports a drawing library', 'core/util/bad.ts', "import confetti from 'canvas-confetti';"],
  ];

  // Each row is spread over the three parameters, and its first element fills the %s in the test's
  // title.
  it.each(FORBIDDEN)('reports %s', (_kind, path, text) => {
    // The planted path comes after the spread, so it replaces a BASE file of the same name, as
    // with auction/bids/bids.ts or frame/index.ts; any other path is added to the tree.
    const problems = plant({ ...BASE, [path]: text + '\n' });
    expect(problems).toHaveLength(1);
    // The replacement puts a backslash before each special character, so the dot in
    // `core/util/bad.ts` matches only a dot. The leading ^ and the closing colon require the
    // message to begin with the planted file's whole path, so a problem reported against another
    // file fails the test.
    expect(problems[0]).toMatch(new RegExp('^' + path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + ': '));
  });

  it('applies the entry-file rule only once the folder has its entry file', () => {
    // The rest pattern copies BASE without rosters/index.ts; `_entry` only takes the removed text,
    // and BASE itself stays unchanged for the other tests.
    const { ['rosters/index.ts']: _entry, ...tree } = BASE;
    // The same import is reported in the FORBIDDEN list, where rosters/index.ts is present. Here
    // the checker finds no such file on disk and skips the entry-file rule, while the rule on
    // which folders app/ may use still applies and is met.
    const problems = plant({ ...tree, 'app/providers.ts': "import { rosters } from '../rosters/rosters-page';\n" });
    expect(problems).toEqual([]);
  });

  it('lets a test of any feature folder use the application’s providers and the folders after its own', () => {
    // frame/ is first in FEATURES and live/ last, so that import crosses the whole line; players/
    // to rosters/ crosses a single step. Both pass only because the files end in .test.ts, and
    // both go through the entry file, which tests must respect as well.
    const tree = {
      ...BASE,
      'frame/app.test.ts': "import { providers } from '../app/providers';\nimport { network } from '../live';\n",
      'players/list.test.ts': "import { rosters } from '../rosters';\n",
    };
    expect(plant(tree)).toEqual([]);
  });

  it('lets the realtime tests, the benchmarks and the browser tests drive the browser client', () => {
    // The two realtime/ files pass for different reasons: one by its .test.ts ending, the other by
    // its place under realtime/testing/. The same import from realtime/bad.ts is reported above.
    // bench/ and e2e/ are not subject to that rule and pass because ALLOWED gives them realtime/.
    const tree = {
      ...BASE,
      'realtime/server.test.ts': "import { c } from './client';\n",
      'realtime/testing/clients.ts': "import { c } from '../client';\n",
      'bench/rt.bench.ts': "import { c } from '../realtime/client';\n",
      'e2e/rt.e2e.ts': "import { c } from '../realtime/client';\n",
    };
    expect(plant(tree)).toEqual([]);
  });

  it('lets the benchmarks start Chromium with the shell’s test helpers', () => {
    // ALLOWED gives bench/ no access to shell/; this passes only through the shell/testing/
    // prefix, and the FORBIDDEN row importing shell/server marks the other side of that limit.
    expect(plant({ ...BASE, 'bench/window.bench.ts': "import { freePort } from '../shell/testing/xvfb';\n" })).toEqual([]);
  });

  it('passes the project itself', () => {
    // Gives afterEach an empty directory of this test's own to delete; the project's path is
    // passed to checkLayers directly and never stored in `root`.
    root = mkdtempSync(join(tmpdir(), 'layers-'));
    // The dot resolves against the directory the test run starts in, which has to be the project
    // root: checkLayers skips top folders it does not find, so an unrelated directory would give
    // an empty list too.
    expect(checkLayers('.')).toEqual([]);
  });
});
