// What the other folders may use of the auction views.
export { UiBuzzerBadgeComponent, buzzerLabel } from './buzzers/buzzer-badge';
