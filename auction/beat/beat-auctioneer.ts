// The auctioneer's dialog as plain code: the organiser presses a raise button per team, the
// countdown or the gavel beats run after each offer, and the last bidder is confirmed. The dialog
// wires it to the services and to whichever timer it shows; the tests drive it with fakes.
import { signal } from '@angular/core';
import { checkOffer } from '../../core/draft/offer-rules';
import type { BidBeating, CurrentBid } from '../../core/draft/pick';
import { PICK_ERRORS, PickError } from '../../core/draft/pick';
import type { EditValueOptions, EditValueResult } from '../../core/globals/dialog-openers';
import { BuzzActionType, CountdownType, MinimumBidType, type BidsOptions } from '../../core/options/option-types';
import type { Player } from '../../core/players/player';
import { SoundFile } from '../../core/sounds/sound-file';
import type { Team } from '../../core/teams/team';
import { Logger } from '../../core/util/logger';
import { COUNT_VOICES } from '../offers/buzzer-offers';
import { BEAT_KEYS, readPrevMinBid, type BeatSettingKey, type BeatSettings } from './beat-settings';

/** The warning icons stay hidden this long after a confirmation, while the rosters settle. */
export const CONFIRM_BUSY_MS = 500;

/** What the auctioneer needs of the market core (`Draft`, `Teams`, `Options`, `Globals`, ...). */
export interface BeatServices {
  currentBid(): CurrentBid | null;
  selectedPlayer(): Player | null;
  turnTeam(): Team | null;
  isLockedList(): boolean;
  pickOrder(): readonly number[] | null;
  teams(): readonly Team[];
  getTeam(id: number): Team | undefined;
  getPickerTeam(): Team | null;
  getMinimumBid(): number;
  /** The base bid on show (`minimumBid` of `Draft`). */
  minimumBid(): number | null;
  validatePick(player: Player | null | undefined, team: Team | null | undefined, cost?: number | null): PickError | null;
  updateCurrentBid(change: Partial<CurrentBid> | null, beating: BidBeating | null): boolean;
  setCurrentBid(bid: CurrentBid | null): void;
  resetCurrentBid(): void;
  restoreCurrentBid(): void;
  clearCurrentBid(): void;
  setPickerAt(position: number): void;
  pick(player: Player | null | undefined, team: Team | null | undefined, cost: number): unknown;
  /** Resolves once the changes made so far would survive a crash. */
  durable?(): Promise<unknown>;
  setBidsOptions(partial: Partial<BidsOptions>): void;
  /** The device clock: offers are timed on it. */
  now(): number;
  playSound(file: SoundFile): void;
  stopSounds(): void;
  editValue(options: EditValueOptions): Promise<EditValueResult | undefined>;
  error(text: string): void;
  message(text: string): void;
  /** The player-pick dialog with a default cost; truthy once a pick was made. */
  assign(defaultCost: number | null): Promise<unknown>;
  read(key: string): unknown;
  store(key: string, value: unknown): void;
}

/** What the auctioneer drives of the dialog's countdown. */
export interface BeatTimer {
  restart(time: number): void;
  reset(time?: number): void;
  getStartTime(): number;
}

/** The dialog's parts the auctioneer reaches: the countdown on show and the call-order controls. */
export interface BeatControls {
  timer(): BeatTimer | null;
  skipSelected(): void;
  search(): void;
}

function hasValue(bid: CurrentBid | null | undefined): bid is CurrentBid & { value: number } {
  return !!bid?.value;
}

function copyBid(bid: CurrentBid): CurrentBid {
  return { ...bid, beating: bid.beating ? { ...bid.beating } : bid.beating };
}

/** The voice of a gavel tick; the beat control's ticks count down its duration. */
export function gavelVoice(tick: number, interval: number, beats: number): SoundFile | null {
  const g = Math.round(tick / interval);
  // A tick just past the end rounds to -0: the last beat.
  if (!(g >= 0)) return null;
  const position = beats - g - 1;
  return position >= 0 && position < 10 ? COUNT_VOICES[position + 1] : null;
}

/** The sound of a seconds-countdown tick (the time left in ms). */
export function secondsVoice(tick: number, audio: 'bip' | 'voice'): SoundFile | null {
  if (audio === 'bip') return tick > -500 && tick < 5500 ? SoundFile.TICK : null;
  const s = Math.round(tick / 1000);
  return s >= 1 && s <= 10 ? COUNT_VOICES[s] : null;
}

export class BeatAuctioneer {
  readonly settings;
  readonly bidsOptions = signal<BidsOptions | null>(null);
  readonly winningTeam = signal<Team | null>(null);
  readonly validationHash = signal<Record<number, PickError | null>>({});
  readonly lastOfferHash = signal<Record<number, number>>({});
  readonly timeover = signal(false);
  /** The settings menus are disabled from the start of a countdown until its finish. */
  readonly controlDisabled = signal(true);
  readonly busy = signal(false);
  private busyTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly core: BeatServices,
    private readonly controls: BeatControls,
    settings: BeatSettings,
  ) {
    this.settings = signal<BeatSettings>({ ...settings });
  }

  private get options(): Partial<BidsOptions> {
    return this.bidsOptions() ?? {};
  }

  get isCall(): boolean {
    return this.options.buzzAction === BuzzActionType.Call;
  }

  get isGavel(): boolean {
    return this.options.countdownType !== CountdownType.Default;
  }

  // ---- bids ----

  getCurrentBid(): CurrentBid {
    const open = this.core.currentBid();
    if (open) return copyBid(open);
    return { teamId: this.core.getPickerTeam()?.id, playerId: this.core.selectedPlayer()?.id, value: 0, timestamp: 0 };
  }

  getNextBid(): number {
    if (this.isCall) return 1;
    if (this.winningTeam()) return (this.core.currentBid()?.value ?? 0) + (this.options.beatRaise ?? 1);
    return this.core.getMinimumBid();
  }

  updateCurrentBid(bid: Partial<CurrentBid>): boolean {
    return this.core.updateCurrentBid(bid, { beats: this.settings().beats });
  }

  revalidate(): void {
    const player = this.core.selectedPlayer();
    const next = this.getNextBid();
    const hash: Record<number, PickError | null> = {};
    for (const team of this.core.teams()) hash[team.id] = this.core.validatePick(player, team, next);
    this.validationHash.set(hash);
  }

  /** The open bid as the dialog follows it: a bid with a value restarts the countdown. */
  onBid(bid: CurrentBid | null): void {
    if (hasValue(bid)) {
      this.startCountdown(bid.timestamp ?? this.core.now());
      this.winningTeam.set(bid.teamId === null || bid.teamId === undefined ? null : (this.core.getTeam(bid.teamId) ?? null));
    }
    this.revalidate();
  }

  /** The opening's re-stamp: an open offer runs again from now; without one the turn team holds the bid. */
  restamp(): void {
    const open = this.core.currentBid();
    const copy: CurrentBid = open ? copyBid(open) : {};
    if (!copy.value) copy.teamId = this.core.turnTeam()?.id ?? null;
    const player = this.core.selectedPlayer();
    if (player && (copy.playerId === undefined || copy.playerId === null)) copy.playerId = player.id;
    this.updateCurrentBid(copy);
    // A re-stamped offer counts again: its menus stay disabled until the finish.
    if (!copy.value) this.controlDisabled.set(false);
  }

  /** A newly called player: an open bid without an offer moves to it, so offers name the player on show. */
  onPlayerCalled(player: Player): void {
    const open = this.core.currentBid();
    if (open && !open.value && open.playerId !== player.id) this.core.setCurrentBid({ ...open, playerId: player.id });
  }

  willRaise(team: Team): { bid: CurrentBid } | null {
    const accepted = this.raise(team);
    if (accepted) this.lastOfferHash.update((hash) => ({ ...hash, [team.id]: accepted.bid.value ?? 0 }));
    return accepted;
  }

  /** One offer of a team; the first failing test refuses it, with a line in the log only. */
  raise(team: Team): { bid: CurrentBid } | null {
    const options = this.options;
    const settings = this.settings();
    const outcome = checkOffer(
      'auctioneer',
      { team, value: this.getNextBid() },
      {
        now: this.core.now(),
        open: this.getCurrentBid(),
        leaderId: this.winningTeam()?.id ?? null,
        player: this.core.selectedPlayer(),
        // The dialog's own gavel settings time its window.
        bids: { ...options, countdownInterval: settings.countdownInterval, countdownSeconds: options.countdownSeconds ?? 10 },
        turnTeamId: this.core.turnTeam()?.id,
        lockedList: this.core.isLockedList(),
        ignoreTurn: settings.ignoreTurn,
        timeover: this.timeover(),
        timerStart: this.controls.timer()?.getStartTime() ?? 0,
        beats: settings.beats,
        team: (id) => this.core.getTeam(id),
      },
    );
    if (!outcome.ok) {
      Logger.log(outcome.log);
      return null;
    }
    this.core.stopSounds();
    if (!this.updateCurrentBid(outcome.bid)) return null;
    return { bid: this.core.currentBid() ?? outcome.bid };
  }

  // ---- countdown ----

  runCountdown(): void {
    this.startCountdown(this.core.now());
  }

  /** The menus follow it: disabled while the time runs. */
  setTimeover(over: boolean): void {
    this.timeover.set(over);
    this.controlDisabled.set(!over);
  }

  startCountdown(time: number): void {
    this.setTimeover(false);
    this.core.playSound(SoundFile.CLICK);
    this.controls.timer()?.restart(time);
  }

  onTick(value: number): SoundFile | null {
    const settings = this.settings();
    const sound = this.isGavel ? gavelVoice(value, settings.countdownInterval, settings.beats) : secondsVoice(value, settings.audioType);
    if (sound) this.core.playSound(sound);
    return sound;
  }

  onCountdownFinish(): void {
    this.setTimeover(true);
    if (!this.core.selectedPlayer()) return;
    if (this.isGavel) {
      this.core.playSound(SoundFile.COUNT_FINISH);
    } else if (this.settings().audioType === 'bip') {
      this.core.playSound(SoundFile.END);
    } else if (Number.isInteger(this.core.currentBid()?.teamId)) {
      this.core.playSound(SoundFile.COUNT_FINISH);
    } else {
      this.controls.skipSelected();
    }
  }

  // ---- actions ----

  close(): void {
    this.core.clearCurrentBid();
  }

  changeBidValue(value: number): void {
    this.updateCurrentBid({ ...this.getCurrentBid(), value });
  }

  /** With an offer open it moves to the team, the countdown running on; without one the team gets the turn. */
  changeBidTeam(team: Team): void {
    const open = this.core.currentBid();
    if (this.winningTeam() && open) {
      this.core.setCurrentBid({ ...copyBid(open), teamId: team.id });
      // The leader on show follows the move at once, so "CONFERMA" records what is shown.
      this.winningTeam.set(this.core.getTeam(team.id) ?? team);
      this.revalidate();
      return;
    }
    const position = (this.core.pickOrder() ?? []).indexOf(team.id);
    if (position >= 0) this.core.setPickerAt(position);
  }

  restore(): void {
    this.core.restoreCurrentBid();
  }

  reset(): void {
    this.setTimeover(false);
    this.winningTeam.set(null);
    this.core.resetCurrentBid();
    this.lastOfferHash.set({});
    this.controls.timer()?.reset();
    this.controlDisabled.set(false);
  }

  /** "CONFERMA": the called player to the leader at the offer (in Call mode, at the cost asked). */
  async confirm(): Promise<boolean> {
    const bid = this.getCurrentBid();
    const team = bid.teamId === null || bid.teamId === undefined ? undefined : this.core.getTeam(bid.teamId);
    if (this.isCall) {
      const cost = await this.core.editValue({ title: 'Costo Calciatore', min: 0, max: 999, value: 1, placeholder: 'Costo...' });
      if (typeof cost !== 'number') return false;
      bid.value = cost;
    }
    const player = this.core.selectedPlayer();
    const cost = bid.value ?? 0;
    const error = this.core.validatePick(player, team, cost);
    if (error !== null) {
      this.core.error(PICK_ERRORS[error]);
      return false;
    }
    this.setBusy();
    this.core.pick(player, team, cost);
    // The offer's controls come back once the pick would survive a crash.
    await this.core.durable?.();
    this.reset();
    return true;
  }

  private setBusy(): void {
    this.busy.set(true);
    if (this.busyTimer !== null) clearTimeout(this.busyTimer);
    const call = this.isCall;
    this.busyTimer = setTimeout(() => {
      this.busyTimer = null;
      this.revalidate();
      this.busy.set(false);
      if (call) this.controls.search();
    }, CONFIRM_BUSY_MS);
  }

  /** "ASSEGNA": the player-pick dialog at the offer (or the base bid); a pick made puts the dialog at rest. */
  async assignPlayer(): Promise<void> {
    const open = this.core.currentBid();
    const made = await this.core.assign(open?.value || this.core.minimumBid());
    if (made) this.reset();
  }

  async editCurrentBidValue(): Promise<void> {
    const answer = await this.core.editValue({
      title: 'Modifica offerta corrente',
      label: 'Offerta',
      placeholder: 'Inserisci una offerta...',
      value: this.core.currentBid()?.value ?? 0,
      hideSlider: true,
      min: 0,
      max: 999,
    });
    if (typeof answer !== 'number' || !answer) return;
    const teamId = this.core.currentBid()?.teamId;
    const team = teamId === null || teamId === undefined ? undefined : this.core.getTeam(teamId);
    const error = this.core.validatePick(this.core.selectedPlayer(), team, answer);
    if (error !== null) {
      this.core.error(PICK_ERRORS[error]);
      return;
    }
    this.changeBidValue(answer);
  }

  async editMinimumBid(): Promise<void> {
    const rule = this.options.minimumBid ?? { type: MinimumBidType.Fixed, value: 0 };
    const percent = rule.type === MinimumBidType.ZMV || rule.type === MinimumBidType.Market;
    const answer = await this.core.editValue({
      title: 'Modifica baste asta',
      label: 'Base asta ' + (percent ? 'ZMV (%)' : 'FISSA (CREDITI)'),
      placeholder: 'Base asta...',
      value: rule.value,
      hideSlider: !percent,
      min: 0,
      max: percent ? 100 : 9999,
    });
    if (typeof answer !== 'number' || !answer) return;
    this.core.setBidsOptions({ minimumBid: { type: rule.type, value: answer } });
  }

  /** Switching back and forth swaps the fixed value and the percentage. */
  onChangeMinimumBidType(type: MinimumBidType): void {
    const previous = readPrevMinBid(this.core.read(BEAT_KEYS.prevMinBidValue));
    this.core.store(BEAT_KEYS.prevMinBidValue, this.options.minimumBid?.value ?? 0);
    this.core.setBidsOptions({ minimumBid: { type, value: previous } });
  }

  showWarning(error: PickError | null | undefined): void {
    if (error !== null && error !== undefined) this.core.message(PICK_ERRORS[error]);
  }

  setOptions(partial: Partial<BidsOptions>): void {
    this.core.setBidsOptions(partial);
  }

  /** Sets one setting (a flag flips without a value) and stores it under its key. */
  setSetting<K extends BeatSettingKey>(key: K, value?: BeatSettings[K]): void {
    const current = this.settings();
    const next = (value === undefined && typeof current[key] === 'boolean' ? !current[key] : value) as BeatSettings[K];
    if (next === undefined) return;
    this.settings.set({ ...current, [key]: next });
    this.core.store(BEAT_KEYS[key], next);
    this.revalidate();
  }

  dispose(): void {
    this.setTimeover(true);
    if (this.busyTimer !== null) clearTimeout(this.busyTimer);
    this.busyTimer = null;
  }
}
