// Shared set-up of the unit tests: the test environment gets the control kit behind core's dialog and
// notice tokens, as the bootstrap gives it, so it outlives every test's reset of its test bed. A test
// that fakes the kit's services still goes through it; one that provides the tokens itself replaces it.
//
// The environment is set up once per worker, before this file runs; it is set up again here with the
// kit added, with the same options. The kit cannot come in through the builder's providers file: that
// file is loaded before the partly compiled libraries the kit needs can be.
import { NgModule } from '@angular/core';
import { getTestBed } from '@angular/core/testing';
import { provideControlKit } from '../dialogs/control-kit';

@NgModule({ providers: provideControlKit() })
class ControlKitTestModule {}

const KIT_ADDED = Symbol.for('gavellon/test-control-kit');
const state = globalThis as { [KIT_ADDED]?: boolean };

if (!state[KIT_ADDED]) {
  state[KIT_ADDED] = true;
  const bed = getTestBed();
  const modules = [bed.ngModule].flat();
  const platform = bed.platform;
  bed.resetTestEnvironment();
  bed.initTestEnvironment([...modules, ControlKitTestModule], platform, {
    errorOnUnknownElements: true,
    errorOnUnknownProperties: true,
  });
}
