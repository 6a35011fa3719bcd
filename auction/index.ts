// What the other folders may use of the auction views.
export { UiBuzzerBadgeComponent, buzzerLabel } from './buzzers/buzzer-badge';
export { CompleteWithPipe, completeWith } from './assignation/complete-with';
export { UiPlayerAssignationComponent, maxCostFor, NO_TEAM_MAX_COST } from './assignation/player-assignation';
