import { Provider } from '@angular/core';
import { provideMainScreenView } from '../frame';
import { UiBidControlComponent } from './live/bid-control';

// What the other folders may use of the auction views.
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
  type OfferPage,
  type OfferServices,
} from './offers/buzzer-offers';
export { CountdownControlComponent } from './timers/countdown-control';
export { GavelCountdownComponent } from './timers/gavel-countdown';
export { BeatControlComponent } from './timers/beat-control';
export { UiAuctionBidsComponent } from './bids/auction-bids';
export { UiAuctionTeamsComponent } from './panels/auction-teams';
export { UiTeamRosterComponent } from './panels/team-roster';
export { UiPlayerListComponent } from './panels/player-list';
export { UiWinAnimationComponent } from './panels/win-animation';
export { UiBidControlComponent } from './live/bid-control';
export { BID_BUSY_MS, LiveBidSender, bidValue, hasBidder } from './live/live-bid';

/** The auction views in their places of the main screen. */
export function provideAuctionViews(): Provider[] {
  return [provideMainScreenView('bidControl', UiBidControlComponent)];
}
