// What the other folders may use of the auction views.
import { Provider } from '@angular/core';
import { provideDialogView } from '../core/dialogs/dialog-view';
import { BEAT_PLAYER_VIEW } from '../core/globals/auctioneer-dialogs';
import { provideMainScreenView } from '../frame';
import { GRID_BUZZER_BADGE } from '../rosters';
import { UiBuzzerBadgeComponent } from './buzzers/buzzer-badge';
import { ModalBeatPlayerComponent } from './beat/modal-beat-player';
import { UiBidControlComponent } from './live/bid-control';

export { UiBuzzerBadgeComponent, buzzerLabel } from './buzzers/buzzer-badge';
export { CompleteWithPipe, completeWith } from './assignation/complete-with';
export { UiPlayerAssignationComponent, maxCostFor, NO_TEAM_MAX_COST } from './assignation/player-assignation';
export {
  BuzzerOffers,
  BUZZER_LATENCY,
  COUNT_VOICES,
  hasLeader,
  hasTeam,
  isClosed,
  type AuctionAudioType,
  type AuctionTimer,
} from './offers/buzzer-offers';
export { CountdownControlComponent } from './timers/countdown-control';
export { GavelCountdownComponent } from './timers/gavel-countdown';
export { BeatControlComponent } from './timers/beat-control';
export { UiAuctionBidsComponent } from './bids/auction-bids';
export { UiAuctionTeamsComponent } from './panels/auction-teams';
export { UiTeamRosterComponent } from './panels/team-roster';
export { UiPlayerListComponent } from './panels/player-list';
export { UiWinAnimationComponent } from './panels/win-animation';
export { Bids, type RaiseResult } from './bids/bids';
export { UiCurrentBidOverviewComponent } from './bids/current-bid-overview';
export { UiCurrentBidControlsComponent } from './bids/current-bid-controls';
export { AI, BUDGET_PARTITION, type AuctionContext, type ClassicZone, type CostedPlayer, type SuggestedBid } from './suggestions/ai';
export { ModalBeatPlayerComponent } from './beat/modal-beat-player';
export { UiBidControlComponent } from './live/bid-control';
export { BID_BUSY_MS, LiveBidSender, bidValue, hasBidder } from './live/live-bid';

/**
 * The auction's views that others reach through a slot: the auctioneer's dialog behind `hammerDown` and
 * `beatSelectedPlayer`, the live bid panel's place on the main screen, and the rosters grid's buzzer badges.
 */
export function provideAuctionViews(): Provider[] {
  // Each entry ties a key to a component class, so the folders that own the dialog, the main
  // screen and the grid can show these views without importing them from here. The badge is given
  // with useValue because the class itself is the value: whoever injects the token receives the
  // component type to create, not an instance. With useClass, Angular would try to construct the
  // badge as a service instead. The key 'bidControl' is a plain string that has to match the name
  // of the place on the main screen. The result is an array to be placed among an application's or
  // a test's providers.
  return [
    provideDialogView(BEAT_PLAYER_VIEW, ModalBeatPlayerComponent),
    provideMainScreenView('bidControl', UiBidControlComponent),
    // The rosters grid's buzzer badges.
    { provide: GRID_BUZZER_BADGE, useValue: UiBuzzerBadgeComponent },
  ];
}
