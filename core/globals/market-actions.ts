import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom, skip } from 'rxjs';
import { AdminLog } from '../admin-log/admin-log';
import { Buzzers } from '../buzzers/buzzers';
import { PlayerStack } from '../call-order/player-stack';
import { CONFIRM_DANGER, Notices } from '../dialogs/notices';
import { Draft } from '../draft/draft';
import { MARKET_REQUESTS } from '../draft/market-requests';
import { CurrentBid, PICK_ERRORS, Pick, PickError } from '../draft/pick';
import { General } from '../general/general';
import { MyLeague } from '../league/my-league';
import { MarketType } from '../market-type';
import type { Player, Zone } from '../players/player';
import { Players } from '../players/players';
import { LIVE_SESSION } from '../session/live-session';
import { Storage } from '../storage/storage';
import type { Team } from '../teams/team';
import { Teams } from '../teams/teams';
import { deepCopy } from '../util/copies';
import { escapeHtml } from '../util/escape';
import { Logger } from '../util/logger';
import { Advices } from './advices';
import { DialogHandle, MarketDialogs, PlayerPickResult, TeamDetailExtra } from './market-dialogs';
import { PickRemovals } from './pick-removals';
import { SESSION_COMMANDS } from './session-commands';

/** A quiet time after a pick that outlasts the turn change the ledger makes 100 ms after it. */
const PICK_SETTLE_MS = 200;
/** Per-user key of the rosters grid's team order. */
const GRID_TEAMS_ORDER = 'grid-teams-order';

/**
 * The command layer's actions on the market: picks in both markets with the
 * release flow of the draft, team removal, resets, the start and the draw, and
 * the team and pick dialogs. Names taken from data are escaped before they go
 * into any markup.
 */
@Injectable({ providedIn: 'root' })
export class MarketActions {
  private readonly draft = inject(Draft);
  private readonly players = inject(Players);
  private readonly teams = inject(Teams);
  private readonly buzzers = inject(Buzzers);
  private readonly general = inject(General);
  private readonly league = inject(MyLeague);
  private readonly playerStack = inject(PlayerStack);
  private readonly adminLog = inject(AdminLog);
  private readonly storage = inject(Storage);
  private readonly router = inject(Router);
  private readonly session = inject(LIVE_SESSION);
  private readonly requests = inject(MARKET_REQUESTS);
  private readonly sessionCommands = inject(SESSION_COMMANDS);
  private readonly notices = inject(Notices);
  private readonly advices = inject(Advices);
  private readonly dialogs = inject(MarketDialogs);
  private readonly removals = inject(PickRemovals);

  /** True while a pick started here (or requested from a mirror) is in progress. */
  picking = false;

  // ---- pick flows ----

  /** The market's pick flow; nothing when a pick is already in progress. */
  async pick(defaultCost?: number | null): Promise<boolean | PlayerPickResult | null | undefined> {
    if (this.picking) return undefined;
    this.picking = true;
    try {
      return this.general.marketType.value === MarketType.Draft ? await this.draftPick() : await this.bidsPick(defaultCost);
    } finally {
      this.picking = false;
    }
  }

  /** On a mirror asks the host for the pick and waits for the turn to move; elsewhere picks. */
  async willPick(): Promise<unknown> {
    if (!this.session.mirroring) return this.pick();
    const player = this.draft.selectedPlayer.value;
    if (!player) return undefined;
    this.picking = true;
    // The wait ends with the turn's move, or with the host's last word on the request.
    const turnMoved = firstValueFrom(this.draft.turnTeam.pipe(skip(1)));
    // An unpaired mirror still asks: the host picks for its own turn team.
    const asked = this.requests.pick({ playerId: player.id, teamId: this.session.myTeamId as number });
    await Promise.race([turnMoved, asked]);
    this.picking = false;
    return undefined;
  }

  /** Picks the selected player for the turn team; a given release is the pick that made room. */
  async draftPick(release?: Pick): Promise<boolean> {
    const player = this.draft.selectedPlayer.value;
    const picker = this.draft.getPickerTeam();
    // The room was made in the releasing team's roster: the pick stays with it.
    const team = (release && this.teams.getById(release.teamId)) || picker;
    if (!release && !(await this.checkReleaseAfterPick(player, team))) return false;
    const before = this.draft.getPicks();
    this.draft.pick(player, team, undefined, release ?? null);
    // Nothing recorded (no player or team): no turn change is coming to wait for.
    if (this.draft.getPicks() === before) return false;
    // Signals given during the pick itself do not count: the wait ends with the turn update.
    await firstValueFrom(this.draft.updateStatusQueue);
    return true;
  }

  /** True when the pick may go ahead; a full roster or role offers a release instead. */
  async checkReleaseAfterPick(player: Player | null | undefined, team: Team | null | undefined): Promise<boolean> {
    const error = this.draft.validatePick(player, team);
    if (error === null) return true;
    if ((error === PickError.overMaxRoleRange || error === PickError.overMaxRosterSize) && player && team) {
      const game = this.league.game;
      const zone = error === PickError.overMaxRoleRange && game ? (player.zone?.[game] ?? false) : false;
      const released = await this.draftRelease(team, player, zone);
      if (released) void this.draftPick(released);
      return false;
    }
    return this.advices.showAdvice('ignorePickValidation', { invalid: PICK_ERRORS[error] });
  }

  /** Opens the team so that the user frees a slot; the released pick, or nothing. */
  async draftRelease(team: Team, player: Player, zone: Zone | false | null): Promise<Pick | undefined> {
    const handle: DialogHandle<Pick> = this.showTeam(team, {
      message: `La tua rosa non ha slot liberi per <b>${escapeHtml(player.fullName)}</b>! Fai spazio selezionando un calciatore da svincolare.`,
      filters: { zone },
      lockFilters: true,
      hideReleaseds: true,
      onSlotSelect: async (slot) => {
        const pick = this.draft.getPickAt(slot.pickIndex);
        if (!pick) return;
        const released = await this.removals.releasePick(pick);
        handle.close(released);
      },
    });
    return firstValueFrom(handle.afterClose, { defaultValue: undefined });
  }

  /** Asks the team and cost of the selected player and assigns it. */
  async bidsPick(defaultCost?: number | null): Promise<PlayerPickResult | null> {
    const result = await this.dialogs.playerPick({ defaultCost });
    if (!result) return null;
    this.draft.pick(this.draft.selectedPlayer.value, result.team, result.cost);
    return result;
  }

  /** Awards the open bid to its team at its value and closes it. */
  async assignBid(bid: CurrentBid): Promise<void> {
    Logger.log('[GLOBALS] ASSIGN BID', bid);
    const player = bid.playerId === undefined ? null : this.players.getById(bid.playerId);
    const team = bid.teamId === undefined || bid.teamId === null ? null : this.teams.getById(bid.teamId);
    this.draft.pick(player, team, bid.value);
    // The offer's card goes, and the sale looks done, once a crash can no longer undo it.
    await this.pickOnDisk();
    // Meanwhile the next player's bid may have opened: that one stays.
    if ((this.draft.currentBid.value?.playerId ?? bid.playerId) === bid.playerId) this.draft.setCurrentBid(null);
  }

  /**
   * Resolves once the pick just made, and the turn change written a moment after it, would
   * survive a crash: the sale is shown as done only then.
   */
  pickOnDisk(): Promise<boolean> {
    return this.storage.settled(PICK_SETTLE_MS);
  }

  /** Opens a bid on the selected player for the turn team, with the countdown stopped. */
  bidForSelectedPlayer(): void {
    this.draft.setCurrentBid({
      playerId: this.draft.selectedPlayer.value?.id,
      teamId: this.draft.turnTeam.value?.id ?? null,
      value: 0,
      timestamp: 0,
    });
  }

  // ---- teams and whole rosters ----

  async removeTeam(team: Team): Promise<void> {
    const current = this.teams.getById(team.id) ?? team;
    if ((current.picksCount ?? 0) > 0) {
      const ok = await this.notices.confirm(
        `Elimina squadra ${escapeHtml(this.teams.getNameById(team.id))}`,
        'Sei sicuro di voler eliminare questa squadra? Proseguendo, tutti i calciatori in rosa torneranno selezionabili.',
        CONFIRM_DANGER,
      );
      if (!ok) return;
      for (const pick of this.draft.getTeamPicks(team.id)) this.draft.deletePick(pick);
    }
    this.teams.removeById(team.id);
    this.buzzers.remove(team.id);
  }

  /** Removes every team; picks left in the ledger would name teams that no longer exist. */
  async removeAllTeam(): Promise<void> {
    if (this.draft.getPicks().length > 0) {
      const ok = await this.notices.confirm(
        'Elimina tutte le squadre',
        'Sei sicuro di voler eliminare tutte le squadre? Proseguendo, tutti i calciatori nelle rose torneranno selezionabili.',
        CONFIRM_DANGER,
      );
      if (!ok) return;
      this.draft.resetPicks();
    }
    this.teams.reset();
  }

  async resetAllPicks(): Promise<void> {
    const ok = await this.notices.confirm(
      'Resetta tutte le rose',
      "Sei sicuro di voler eliminare tutti i giocatori dalle rose? L'operazione non è reversibile!",
      CONFIRM_DANGER,
    );
    if (ok) this.draft.resetPicks();
  }

  // ---- new auction ----

  /** Offers to empty the rosters or to start over from scratch; settles when the dialog closes. */
  async restart(): Promise<void> {
    await this.notices.choose<never>(
      'Nuova asta',
      "\u26A0\uFE0F Sei sicuro di voler iniziare una nuova asta? Tutte le operazioni eseguite verranno perse, ti consigliamo di salvare l'asta corrente prima di procedere.<br><br> Clicca su <b>RESETTA ROSE</b> per cominciare una nuova asta con le stesse squadre o <b>RESET COMPLETO</b> per iniziare tutto da zero.",
      [
        {
          label: 'RESET ROSE',
          run: async (close) => {
            await this.draft.reset();
            this.playerStack.clear();
            this.adminLog.clear();
            this.notices.success('Tutte le rose sono state svuotate correttamente.');
            close();
          },
        },
        {
          label: 'RESET COMPLETO',
          type: 'primary',
          danger: true,
          run: async (close) => {
            await this.resetAll(false);
            await this.router.navigateByUrl('/new');
            close();
          },
        },
      ],
      { closable: true, keyboard: true, maskClosable: true },
    );
  }

  /** Forgets teams, picks, call order, buzzers and session; false when the user declines. */
  async resetAll(ask = true): Promise<boolean> {
    if (ask) {
      const ok = await this.notices.confirm(
        'Nuova asta',
        'Sei sicuro di voler iniziare una nuova asta? Verranno resettate le squadre inserite e le assegnazioni, confermi?',
        { okDanger: true },
      );
      if (!ok) return false;
    }
    this.storage.User.delete(GRID_TEAMS_ORDER);
    this.general.reset();
    void this.draft.reset();
    this.teams.reset();
    this.playerStack.clear();
    this.buzzers.clear();
    await this.sessionCommands.clear();
    this.adminLog.clear();
    return true;
  }

  // ---- starting and ordering ----

  /** Starts the run (from scratch unless told otherwise), offering a fresher player list first. */
  async start(fromScratch?: boolean): Promise<void> {
    if (this.sessionCommands.isOnline.value) await this.players.checkLastDownload();
    const error = this.draft.start(fromScratch ?? true);
    if (error !== null && error !== undefined) this.notices.error(error);
  }

  /** Draws the pick order; a cancelled draw changes nothing. */
  async shuffle(): Promise<void> {
    const order = await this.dialogs.shuffleTeams();
    if (order) this.draft.setPickOrder(order);
  }

  // ---- dialog openers ----

  showTeam(team: Team, extra?: TeamDetailExtra): DialogHandle<Pick> {
    return this.dialogs.teamDetail({ team, ...extra });
  }

  editTeam(team: Team): DialogHandle<void> {
    return this.dialogs.editTeam(`Modifica squadra #${team.id + 1}`, deepCopy(team), (value) => {
      const { name, color, icon, deltaBudget } = value;
      this.teams.updateById(team.id, { name, color, icon, deltaBudget });
    });
  }

  editPick(pick: Pick): Promise<Pick | undefined> {
    const title = this.general.isBids ? `Modifica Assegnazione #${pick.index + 1}` : `Modifica Pick #${pick.index + 1}`;
    return this.dialogs.editPick(title, { pick: deepCopy(pick) });
  }

  displayPick(pick: Pick): DialogHandle<void> {
    return this.dialogs.pickDetail(`Assegnazione #${pick.index + 1}`, { pick });
  }
}
