import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import { ModalOptions, NzModalService } from 'ng-zorro-antd/modal';
import { Observable, firstValueFrom, of } from 'rxjs';
import type { Pick } from '../draft/pick';
import type { Player, Zone } from '../players/player';
import type { Team } from '../teams/team';
import { escapeHtml } from '../util/escape';
import { Logger } from '../util/logger';
import { Notices } from './notices';

/** A way to follow and close an open dialog; the kit's modal handle is one. */
export interface DialogHandle<R = unknown> {
  readonly afterClose: Observable<R | undefined>;
  close(result?: R): void;
}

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

/** The team editor's view, as its opener reads it when OK is pressed. */
export interface EditTeamView {
  form: { getRawValue(): EditTeamValue };
}

function viewToken(name: string): InjectionToken<Type<unknown> | null> {
  return new InjectionToken<Type<unknown> | null>(name, { providedIn: 'root', factory: () => null });
}

// The dialog views of the rosters and picks screens; those folders provide them.
export const PLAYER_PICK_VIEW = viewToken('modal-player-pick');
export const RELEASE_PICK_VIEW = viewToken('release-pick-modal');
export const EDIT_PICK_VIEW = viewToken('edit-pick-modal');
export const PICK_DETAIL_VIEW = viewToken('modal-pick-detail');
export const TEAM_DETAIL_VIEW = viewToken('modal-team-detail');
export const EDIT_TEAM_VIEW = viewToken('edit-team-modal');
export const SHUFFLE_TEAMS_VIEW = viewToken('ui-shuffle-teams');

/** A handle of a dialog that never opened: already closed, with nothing. */
const NOT_OPENED: DialogHandle<never> = { afterClose: of(undefined), close: () => undefined };

/**
 * Opens the market's dialogs with their fixed looks and data, and gives back
 * what each one closes with. A view not provided yet is reported to the user
 * and its dialog yields nothing.
 */
@Injectable({ providedIn: 'root' })
export class MarketDialogs {
  private readonly modal = inject(NzModalService);
  private readonly notices = inject(Notices);
  private readonly views = {
    playerPick: inject(PLAYER_PICK_VIEW),
    releasePick: inject(RELEASE_PICK_VIEW),
    editPick: inject(EDIT_PICK_VIEW),
    pickDetail: inject(PICK_DETAIL_VIEW),
    teamDetail: inject(TEAM_DETAIL_VIEW),
    editTeam: inject(EDIT_TEAM_VIEW),
    shuffleTeams: inject(SHUFFLE_TEAMS_VIEW),
  };

  playerPick(data: PlayerPickData): Promise<PlayerPickResult | undefined> {
    return closing(
      this.open<PlayerPickResult>('modal-player-pick', this.views.playerPick, {
        nzData: data,
        nzClassName: 'player-pick-modal',
        nzWidth: 900,
        nzTitle: undefined,
        nzFooter: null,
        nzClosable: false,
        nzDraggable: true,
        nzNoAnimation: true,
      }),
    );
  }

  /** The credits given back, or nothing when dismissed. */
  releasePick(title: string, data: ReleasePickData): Promise<number | undefined> {
    return closing(
      this.open<number>('release-pick-modal', this.views.releasePick, {
        nzTitle: title,
        nzData: data,
        nzFooter: null,
        nzStyle: { top: '20%', left: '50px' },
        nzDraggable: true,
        nzMaskClosable: false,
      }),
    );
  }

  /** The stored pick once the editor applied a change, or nothing. */
  editPick(title: string, data: PickData): Promise<Pick | undefined> {
    return closing(
      this.open<Pick>('edit-pick-modal', this.views.editPick, {
        nzTitle: title,
        nzData: data,
        nzWidth: 800,
        nzFooter: null,
      }),
    );
  }

  pickDetail(title: string, data: PickData): DialogHandle {
    return this.open('modal-pick-detail', this.views.pickDetail, { nzTitle: title, nzData: data, nzFooter: null });
  }

  /** The team dialog never closes itself: its opener closes it, with a released pick or nothing. */
  teamDetail(data: TeamDetailData): DialogHandle<Pick> {
    return this.open<Pick>('modal-team-detail', this.views.teamDetail, {
      nzData: data,
      nzTitle: undefined,
      nzStyle: { top: '0' },
      nzFooter: null,
    });
  }

  /** With the kit's OK and cancel buttons; OK hands the form's values over. */
  editTeam(title: string, team: Team, apply: (value: EditTeamValue) => void): DialogHandle {
    return this.open('edit-team-modal', this.views.editTeam, {
      nzTitle: title,
      nzData: { team },
      nzOnOk: (view: unknown) => apply((view as EditTeamView).form.getRawValue()),
    });
  }

  /** The team ids in the drawn order, or nothing when the draw is cancelled. */
  shuffleTeams(): Promise<number[] | undefined> {
    return closing(
      this.open<number[]>('ui-shuffle-teams', this.views.shuffleTeams, {
        nzWidth: 700,
        nzTitle: undefined,
        nzFooter: null,
        nzClosable: false,
        nzKeyboard: false,
        nzMaskClosable: false,
        nzCloseOnNavigation: false,
      }),
    );
  }

  private open<R>(name: string, view: Type<unknown> | null, options: ModalOptions): DialogHandle<R> {
    if (!view) {
      Logger.error('[GLOBALS] DIALOG NOT AVAILABLE: ' + name);
      this.notices.error(`Finestra non ancora disponibile: ${escapeHtml(name)}`);
      return NOT_OPENED;
    }
    return this.modal.create({ ...options, nzContent: view }) as unknown as DialogHandle<R>;
  }
}

function closing<R>(handle: DialogHandle<R>): Promise<R | undefined> {
  return firstValueFrom(handle.afterClose, { defaultValue: undefined });
}
