import { Provider } from '@angular/core';
import { NzModalService } from 'ng-zorro-antd/modal';
import { provideAuctionViews } from '../auction';
import { provideLiveSession } from '../live';
import { providePicksViews } from '../picks';
import { providePlayersViews } from '../players';
import { provideRostersViews } from '../rosters';
import { provideFrameViews } from '../frame';

/** What every folder gives to core's injection tokens, put together for the bootstrap. */
export const APP_PROVIDERS: Provider[] = [
  // Dialogs opened by root services (core's confirmations, the player-list update offer).
  NzModalService,
  ...provideFrameViews(),
  ...provideLiveSession(),
  ...provideAuctionViews(),
  ...providePicksViews(),
  ...providePlayersViews(),
  ...provideRostersViews(),
];
