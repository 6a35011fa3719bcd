/*
 * Gathers dialogs, toasts, file commands and market commands behind one root-level object. The
 * methods mainly pass their arguments to an injected delegate and return its result, so the rules
 * of a command live in the delegate. A few small decisions are made here: announcing a player, the
 * timed reload, the desktop check, the test for earlier data and the search for this client's
 * team. The only state kept here is the debug flag, the sounds folder and the start time, which
 * init must set before checkReload can do anything.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type { ConfirmLook, ToastLook } from '../dialogs/dialog-kit';
import { DesktopBridge, reloadParams } from '../bridge/desktop-bridge';
import type { CurrentBid, Pick } from '../draft/pick';
import { ENVIRONMENT } from '../environments/environment-token';
import { General } from '../general/general';
import { Player, Zone } from '../players/player';
import { LIVE_SESSION } from '../session/live-session';
import { Sounds } from '../sounds/sounds';
import { Team } from '../teams/team';
import { Teams } from '../teams/teams';
import { Logger } from '../util/logger';
import { Advices } from './advices';
import { AuctioneerDialogs } from './auctioneer-dialogs';
import { AdviceOptions, AdviceResult, DIALOG_OPENERS, EditValueOptions, EditValueResult, PromptOptions } from './dialog-openers';
import { MarketActions } from './market-actions';
import type { TeamDetailExtra } from './market-dialogs';
import { Notices } from '../dialogs/notices';
import { PickRemovals } from './pick-removals';
import { PicksFile, SavedFiles } from './saved-files';
import { DRAFT_LEDGER } from '../draft/draft-parts';

/** A transparent 1 x 1 PNG, for images that must stay blank. */
export const EMPTY_IMAGE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** After this long the klaxo auction reloads the window at the next new player. */
export const RELOAD_AFTER_MS = 30 * 60 * 1000;

/**
 * The application-wide command layer: dialogs, notices and commands that every
 * screen calls. Texts are markup; callers escape what they take from data.
 */
@Injectable({ providedIn: 'root' })
export class Globals {
  /**
   * The injected fields stay above the plain ones: initializers run from top to bottom, and debug,
   * isStandalone and playerSoundsFolder read env and bridge.
   */
  private readonly env = inject(ENVIRONMENT);
  private readonly bridge = inject(DesktopBridge);
  private readonly dialogs = inject(DIALOG_OPENERS);
  private readonly notices = inject(Notices);
  private readonly advices = inject(Advices);
  private readonly sounds = inject(Sounds);
  private readonly general = inject(General);
  private readonly teams = inject(Teams);
  private readonly draft = inject(DRAFT_LEDGER);
  private readonly session = inject(LIVE_SESSION);
  private readonly files = inject(SavedFiles);
  private readonly market = inject(MarketActions);
  private readonly removals = inject(PickRemovals);
  private readonly auctioneer = inject(AuctioneerDialogs);

  /** Views show their debug controls while true. */
  debug = this.env.debug;
  /** Running inside the desktop shell. */
  readonly isStandalone = this.bridge.isReady();
  /** Folder of the player-name sounds; the shell's downloads folder once known. */
  playerSoundsFolder: string | null = this.env.playersNameFolder;
  readonly emptyImage = EMPTY_IMAGE;

  /**
   * Null until init runs; checkReload does nothing while it is.
   */
  private startTime: number | null = null;

  // Dialogs

  prompt(options: PromptOptions): Promise<string | undefined> {
    // The result may be undefined, so callers need a path for no text.
    return this.dialogs.prompt(options);
  }

  /**
   * Opens the dialog directly, without looking at the switched-off warnings; showAdvice is the way
   * that respects them. It gives an Observable, where prompt and editValue give a promise.
   */
  advice(options: AdviceOptions): Observable<AdviceResult | undefined> {
    return this.dialogs.advice(options);
  }

  /** True when the action may go ahead: the warning is suppressed, or the user went on. */
  showAdvice(key: string, options: AdviceOptions = {}): Promise<boolean> {
    // The key names a flag in the advice options. Once a user has ticked the box for it, later
    // calls with that key answer true without a dialog.
    return this.advices.showAdvice(key, options);
  }

  restoreAdvices(): void {
    this.advices.restoreAdvices();
  }

  confirm(title: string, content: string, extra?: ConfirmLook): Promise<boolean> {
    return this.notices.confirm(title, content, extra);
  }

  editValue(options: EditValueOptions): Promise<EditValueResult | undefined> {
    return this.dialogs.editValue(options);
  }

  showLoader(): void {
    this.dialogs.showLoader();
  }

  hideLoader(): void {
    this.dialogs.hideLoader();
  }

  // Toasts

  message(text: string, options?: ToastLook): void {
    this.notices.message(text, options);
  }

  error(text: string, options?: ToastLook): void {
    this.notices.error(text, options);
  }

  success(text: string, options?: ToastLook): void {
    this.notices.success(text, options);
  }

  // Commands and queries

  announcePlayer(player: Player | null | undefined): void {
    // Without a player the method leaves before stop, so a sound already playing is not cut off.
    if (!player) return;
    // Stop comes before the new name, so that the previous sound does not run on under it.
    this.sounds.stop();
    this.sounds.playPlayerName(player.id, this.playerSoundsFolder);
    Logger.log(`[GLOBALS] announcePlayer ${player.fullName}`, { file: `${player.id}.mp3`, folder: this.playerSoundsFolder });
  }

  /**
   * Calling this again starts the 30 minutes afresh.
   */
  init(): void {
    this.startTime = Date.now();
  }

  /** Reloads the shell's window on the same screen once the run is older than 30 minutes. */
  checkReload(): void {
    // The comparison includes the limit: at exactly 1,800,000 ms nothing happens, at 1,800,001 ms
    // the reload is asked for.
    if (this.startTime === null || Date.now() - this.startTime <= RELOAD_AFTER_MS) return;
    // A rejected call is swallowed, so where the shell does not answer there is no toast and no
    // unhandled rejection. The start time is not touched, so later calls ask again until the page
    // is really reloaded.
    this.bridge.invoke('exec', { command: 'reload', params: reloadParams(window.location.href) }).catch(() => undefined);
    Logger.log('[GLOBALS] RELOAD!');
  }

  /**
   * Asks the bridge afresh on each call, while isStandalone keeps the answer from construction. A
   * negative answer also shows an error toast, so this suits the start of a user's action; a view
   * that only wants to know should read isStandalone.
   */
  checkDesktop(): boolean {
    const ready = this.bridge.isReady();
    if (!ready) this.error('Funzione disponibile solo per la versione standalone.');
    return ready;
  }

  hasPreviousData(): boolean {
    // This edition and market pair reports no earlier data, however many teams or picks there are.
    if (this.general.isKlaxo && this.general.isDraft) return false;
    // Either kind is enough: no teams but three picks left in the ledger still gives true.
    return this.teams.getCount() > 0 || this.draft.getPicks().length > 0;
  }

  getMyTeam(): Team | undefined {
    // Undefined when no team is paired with this client's uid.
    return this.teams.getByUid(this.session.clientUid);
  }

  openHelp(): void {
    // Without a configured link nothing opens. The noopener feature keeps the opened page from
    // getting a handle on this window.
    if (this.env.helpLink) window.open(this.env.helpLink, '_blank', 'noopener');
  }

  // Saved market, picks and player-list files

  getFileName(): string {
    return this.files.getFileName();
  }

  /**
   * Null is a possible result and has to be checked before the text is used.
   */
  encode(value: unknown): string | null {
    return this.files.encode(value);
  }

  /**
   * The declared type collapses to unknown, so the compiler does not remind callers of the null
   * case; they must test for it and narrow the value themselves.
   */
  decode(text: string): unknown | null {
    return this.files.decode(text);
  }

  exportAll(): void {
    this.files.exportAll();
  }

  importAll(): Promise<boolean> {
    return this.files.importAll();
  }

  browse(accept: string): Promise<string | undefined> {
    return this.files.browse(accept);
  }

  /**
   * The picks are returned whether or not save is set.
   */
  exportAllPicks(save = false): PicksFile {
    return this.files.exportAllPicks(save);
  }

  importAllPicks(): Promise<void> {
    return this.files.importAllPicks();
  }

  exportPlayerListToXLSX(players: readonly Player[]): Promise<void> {
    return this.files.exportPlayerListToXLSX(players);
  }

  // Market actions

  /** True while a pick is in progress: the pick buttons show as busy. */
  get picking(): boolean {
    // Read through a getter so that views follow the delegate's current state; a copied field
    // would keep its first value.
    return this.market.picking;
  }

  /**
   * What the promise gives depends on the path: true or false in the draft market, the chosen team
   * and cost in the bids market, null if the bids dialog has no view, and undefined if another
   * pick is still running.
   */
  pick(defaultCost?: number | null) {
    return this.market.pick(defaultCost);
  }

  willPick() {
    return this.market.willPick();
  }

  draftPick(release?: Pick) {
    return this.market.draftPick(release);
  }

  checkReleaseAfterPick(player: Player | null | undefined, team: Team | null | undefined) {
    return this.market.checkReleaseAfterPick(player, team);
  }

  /**
   * A zone of false opens the team without a zone filter, as for a full roster; a zone name limits
   * the choice to that role.
   */
  draftRelease(team: Team, player: Player, zone: Zone | false | null) {
    return this.market.draftRelease(team, player, zone);
  }

  bidsPick(defaultCost?: number | null) {
    return this.market.bidsPick(defaultCost);
  }

  assignBid(bid: CurrentBid) {
    return this.market.assignBid(bid);
  }
  pickOnDisk() {
    return this.market.pickOnDisk();
  }

  bidForSelectedPlayer() {
    this.market.bidForSelectedPlayer();
  }

  /**
   * If the user cancels the confirmation, the promise stays pending, so code after an await does
   * not run; releasePick and cancelReleasePick behave the same way.
   */
  deletePick(pick: Pick) {
    return this.removals.deletePick(pick);
  }

  /**
   * Here a cancel does settle the promise, with undefined.
   */
  deleteFrom(index: number) {
    return this.removals.deleteFrom(index);
  }

  undoLastPick() {
    return this.removals.undoLastPick();
  }

  releasePick(pick: Pick) {
    return this.removals.releasePick(pick);
  }

  /**
   * Rejects when a later pick already holds the player, so callers need to handle the failure.
   */
  cancelReleasePick(pick: Pick) {
    return this.removals.cancelReleasePick(pick);
  }

  removeTeam(team: Team) {
    return this.market.removeTeam(team);
  }

  removeAllTeam() {
    return this.market.removeAllTeam();
  }

  resetAllPicks() {
    return this.market.resetAllPicks();
  }

  restart() {
    return this.market.restart();
  }

  /**
   * Passing false skips the confirmation and resets at once; with it, a cancel gives false.
   */
  resetAll(ask = true) {
    return this.market.resetAll(ask);
  }

  /**
   * Omitting the argument is not the same as false: with picks in the ledger the first is refused
   * with an error toast, while false starts and counts the run from the next pick.
   */
  start(fromScratch?: boolean) {
    return this.market.start(fromScratch);
  }

  shuffle() {
    return this.market.shuffle();
  }

  showTeam(team: Team, extra?: TeamDetailExtra) {
    return this.market.showTeam(team, extra);
  }

  editTeam(team: Team) {
    return this.market.editTeam(team);
  }

  editPick(pick: Pick) {
    return this.market.editPick(pick);
  }

  displayPick(pick: Pick) {
    return this.market.displayPick(pick);
  }

  // The auctioneer's dialog

  /** True while the full-window auctioneer's dialog is open: the main screen hides meanwhile. */
  get hammeringDown(): boolean {
    return this.auctioneer.hammeringDown;
  }

  /** True while the user board's auctioneer's dialog is open: the live bid panel stays silent. */
  get beatingPlayer(): boolean {
    return this.auctioneer.beatingPlayer;
  }

  hammerDown() {
    return this.auctioneer.hammerDown();
  }

  beatSelectedPlayer() {
    return this.auctioneer.beatSelectedPlayer();
  }
}
