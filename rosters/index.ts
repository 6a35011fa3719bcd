// What the other folders may use of the roster views.
export { UiTeamCardComponent, type TeamCardSize, type TeamCardType } from './cards/team-card';
export { UiTeamRosterSummaryComponent, type RosterSummaryType } from './summaries/team-roster-summary';
export { UiRolesInfoComponent, type RolesInfoSlot, type RosterSize } from './summaries/roles-info';
export { zoneCounts, type ZoneCount } from './summaries/zone-counts';
