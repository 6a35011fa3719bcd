import { NgModule, inject } from '@angular/core';
import { NzIconModule } from 'ng-zorro-antd/icon';
import noTeams from '../../assets/icons/gv/no-teams.svg';
import noPlayers from '../../assets/icons/gv/no-players.svg';
import noConnections from '../../assets/icons/gv/no-connections.svg';
import noPicks from '../../assets/icons/gv/no-picks.svg';
import noSelectedPlayer from '../../assets/icons/gv/no-selected-player.svg';
import payments from '../../assets/icons/gv/payments.svg';
import edit from '../../assets/icons/gv/edit.svg';
import person from '../../assets/icons/gv/person.svg';
import dragger from '../../assets/icons/gv/dragger.svg';
import gavel from '../../assets/icons/gv/gavel.svg';
import buzzer from '../../assets/icons/gv/buzzer.svg';
import shuffle from '../../assets/icons/gv/shuffle.svg';
import random from '../../assets/icons/gv/random.svg';
import ita from '../../assets/icons/gv/ita.svg';
import eur from '../../assets/icons/gv/eur.svg';
import wizard from '../../assets/icons/gv/wizard.svg';
import release from '../../assets/icons/gv/release.svg';
import users from '../../assets/icons/gv/users.svg';
import kr from '../../assets/icons/gv/kr.svg';
import forward from '../../assets/icons/gv/forward.svg';
import filters from '../../assets/icons/gv/filters.svg';
import splitscreen from '../../assets/icons/gv/splitscreen.svg';
import joypad from '../../assets/icons/gv/joypad.svg';
import { Icons, provideIcons } from './icons';

/** The application's own icons, in the order they are registered; the same files are in assets/icons/gv. */
export const APP_ICONS: readonly (readonly [string, string])[] = [
  ['gv:no-teams', noTeams],
  ['gv:no-players', noPlayers],
  ['gv:no-connections', noConnections],
  ['gv:no-picks', noPicks],
  ['gv:no-selected-player', noSelectedPlayer],
  ['gv:payments', payments],
  ['gv:edit', edit],
  ['gv:person', person],
  ['gv:dragger', dragger],
  ['gv:gavel', gavel],
  ['gv:buzzer', buzzer],
  ['gv:shuffle', shuffle],
  ['gv:random', random],
  ['gv:ita', ita],
  ['gv:eur', eur],
  ['gv:wizard', wizard],
  ['gv:release', release],
  ['gv:users', users],
  ['gv:kr', kr],
  ['gv:forward', forward],
  ['gv:filters', filters],
  ['gv:splitscreen', splitscreen],
  ['gv:joypad', joypad],
];

/** Registers every own icon; registering again replaces each with the same picture. */
export function registerAppIcons(icons: Icons): void {
  for (const [name, svg] of APP_ICONS) icons.register(name, svg);
}

/**
 * Import it in every view that shows a "gv:" icon: the icons are registered
 * before that view is first drawn, and its icon elements ask `Icons`.
 */
@NgModule({
  imports: [NzIconModule],
  exports: [NzIconModule],
  providers: [provideIcons()],
})
export class AppIconsModule {
  constructor() {
    registerAppIcons(inject(Icons));
  }
}
