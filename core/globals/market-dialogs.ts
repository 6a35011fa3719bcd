import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DialogHandle, DialogViews, dialogViewToken } from '../dialogs/dialog-view';
import type { Pick } from '../draft/pick';
import type { Player, Zone } from '../players/player';
import type { Team } from '../teams/team';

export type { DialogHandle } from '../dialogs/dialog-view';

/** What the player-pick dialog closes with: the chosen team and the typed cost (0 when empty). */
export interface PlayerPickResult {
  team: Team;
  cost: number;
}

export interface PlayerPickData {
  defaultCost?: number | null;
}

export interface ReleasePickData {
  player: Player;
  pick: Pick;
}

export interface PickData {
  pick: Pick;
}

/** A roster slot of the team dialog: the pick it shows and its player. */
export interface RosterSlot {
  pickIndex: number;
  player?: Player | null;
}

/** Roster filters of the team dialog; a zone, or false for none. */
export interface TeamDetailFilters {
  zone?: Zone | false | null;
}

/** Optional data of the team dialog, beside the team itself. */
export interface TeamDetailExtra {
  /** Markup shown in an information box above the roster. */
  message?: string;
  filters?: TeamDetailFilters;
  lockFilters?: boolean;
  hideReleaseds?: boolean;
  playerMenuEnabled?: boolean;
  onSlotSelect?: (slot: RosterSlot) => void;
  onPlayerSelect?: (player: Player) => void;
}

export interface TeamDetailData extends TeamDetailExtra {
  team: Team;
}

/** The fields of the team editor's form. */
export interface EditTeamValue {
  name?: string | null;
  color: string;
  icon: string;
  deltaBudget?: number;
}

export interface EditTeamData {
  team: Team;
}

/** The draw opens with nothing to show beforehand. */
export type ShuffleTeamsData = Record<string, never>;

/** The team editor's view, as its opener reads it when OK is pressed. */
export interface EditTeamView {
  form: { getRawValue(): EditTeamValue };
}

// The dialog views of the rosters and picks screens; those folders provide them.
export const PLAYER_PICK_VIEW = dialogViewToken<PlayerPickData, PlayerPickResult>('modal-player-pick');
export const RELEASE_PICK_VIEW = dialogViewToken<ReleasePickData, number>('release-pick-modal');
export const EDIT_PICK_VIEW = dialogViewToken<PickData, Pick>('edit-pick-modal');
export const PICK_DETAIL_VIEW = dialogViewToken<PickData, void>('modal-pick-detail');
export const TEAM_DETAIL_VIEW = dialogViewToken<TeamDetailData, Pick>('modal-team-detail');
export const EDIT_TEAM_VIEW = dialogViewToken<EditTeamData, void>('edit-team-modal');
export const SHUFFLE_TEAMS_VIEW = dialogViewToken<ShuffleTeamsData, number[]>('ui-shuffle-teams');

/**
 * Opens the market's dialogs with their fixed looks and data, and gives back
 * what each one closes with. A view not provided yet is reported to the user
 * and its dialog yields nothing.
 */
@Injectable({ providedIn: 'root' })
export class MarketDialogs {
  private readonly views = inject(DialogViews);

  playerPick(data: PlayerPickData): Promise<PlayerPickResult | undefined> {
    return closing(
      this.views.open(PLAYER_PICK_VIEW, data, {
        className: 'player-pick-modal',
        width: 900,
        footer: null,
        closable: false,
        draggable: true,
        noAnimation: true,
      }),
    );
  }

  /** The credits given back, or nothing when dismissed. */
  releasePick(title: string, data: ReleasePickData): Promise<number | undefined> {
    return closing(
      this.views.open(RELEASE_PICK_VIEW, data, {
        title,
        footer: null,
        style: { top: '20%', left: '50px' },
        draggable: true,
        maskClosable: false,
      }),
    );
  }

  /** The stored pick once the editor applied a change, or nothing. */
  editPick(title: string, data: PickData): Promise<Pick | undefined> {
    return closing(this.views.open(EDIT_PICK_VIEW, data, { title, width: 800, footer: null }));
  }

  pickDetail(title: string, data: PickData): DialogHandle<void> {
    return this.views.open(PICK_DETAIL_VIEW, data, { title, footer: null });
  }

  /** The team dialog never closes itself: its opener closes it, with a released pick or nothing. */
  teamDetail(data: TeamDetailData): DialogHandle<Pick> {
    return this.views.open(TEAM_DETAIL_VIEW, data, { style: { top: '0' }, footer: null });
  }

  /** With the kit's OK and cancel buttons; OK hands the form's values over. */
  editTeam(title: string, team: Team, apply: (value: EditTeamValue) => void): DialogHandle<void> {
    return this.views.open(EDIT_TEAM_VIEW, { team }, { title, onOk: (view) => apply((view as EditTeamView).form.getRawValue()) });
  }

  /** The team ids in the drawn order, or nothing when the draw is cancelled. */
  shuffleTeams(): Promise<number[] | undefined> {
    return closing(
      this.views.open(
        SHUFFLE_TEAMS_VIEW,
        {},
        {
          width: 700,
          footer: null,
          closable: false,
          keyboard: false,
          maskClosable: false,
          closeOnNavigation: false,
        },
      ),
    );
  }
}

function closing<R>(handle: DialogHandle<R>): Promise<R | undefined> {
  return firstValueFrom(handle.afterClose, { defaultValue: undefined });
}
