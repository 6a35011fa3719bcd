// The market core as the live session reaches it, taken from the injector when a session opens:
// `Draft` follows the session state itself, so `Network` must not need it at construction.
import { Injector } from '@angular/core';
import { Draft } from '../core/draft/draft';
import { General } from '../core/general/general';
import { MyLeague } from '../core/league/my-league';
import { Options } from '../core/options/options';
import { Players } from '../core/players/players';
import { Storage } from '../core/storage/storage';
import { Teams } from '../core/teams/teams';
import { Tracking } from '../core/tracking/tracking';

export interface MarketServices {
  draft: Draft;
  general: General;
  league: MyLeague;
  options: Options;
  players: Players;
  teams: Teams;
  tracking: Tracking;
  storage: Storage;
}

export function marketServices(injector: Injector): MarketServices {
  return {
    draft: injector.get(Draft),
    general: injector.get(General),
    league: injector.get(MyLeague),
    options: injector.get(Options),
    players: injector.get(Players),
    teams: injector.get(Teams),
    tracking: injector.get(Tracking),
    storage: injector.get(Storage),
  };
}
