import { InjectionToken, inject } from '@angular/core';
import { Globals } from './globals';

// Each delegate of the command layer seen alone, for the callers that use that one only. As with
// the market's parts, the tokens hold the facade itself through the delegate's members, so that a
// call goes the way it went through Globals (a test's spy on Globals included).

/** The market's commands (MarketActions): picks, teams, resets, start, draw, the pick dialogs. */
export type MarketCommands = Pick<
  Globals,
  | 'picking'
  | 'pick'
  | 'draftPick'
  | 'checkReleaseAfterPick'
  | 'draftRelease'
  | 'bidsPick'
  | 'pickOnDisk'
  | 'bidForSelectedPlayer'
  | 'removeTeam'
  | 'removeAllTeam'
  | 'resetAllPicks'
  | 'restart'
  | 'resetAll'
  | 'start'
  | 'shuffle'
  | 'showTeam'
  | 'editTeam'
  | 'editPick'
  | 'displayPick'
>;

/** Deletions, undo and releases of picks (PickRemovals). */
export type PickRemovalCommands = Pick<Globals, 'deletePick' | 'deleteFrom' | 'undoLastPick' | 'releasePick' | 'cancelReleasePick'>;

/** Saved files (SavedFiles). */
export type FileCommands = Pick<
  Globals,
  | 'getFileName'
  | 'encode'
  | 'decode'
  | 'exportAll'
  | 'importAll'
  | 'browse'
  | 'exportAllPicks'
  | 'importAllPicks'
  | 'exportPlayerListToXLSX'
>;

/** The warnings that can be switched off (Advices). */
export type AdviceCommands = Pick<Globals, 'showAdvice' | 'restoreAdvices'>;

/** Confirmations and toasts (Notices). */
export type NoticeCommands = Pick<Globals, 'confirm' | 'message' | 'error' | 'success'>;

/** The generic dialogs (DIALOG_OPENERS). */
export type DialogCommands = Pick<Globals, 'prompt' | 'advice' | 'editValue' | 'showLoader' | 'hideLoader'>;

/** The auctioneer's dialogs (AuctioneerDialogs). */
export type AuctioneerCommands = Pick<Globals, 'hammeringDown' | 'beatingPlayer' | 'hammerDown' | 'beatSelectedPlayer'>;

const facade = { providedIn: 'root' as const, factory: () => inject(Globals) };

export const MARKET_COMMANDS = new InjectionToken<MarketCommands>('MARKET_COMMANDS', facade);
export const PICK_REMOVAL_COMMANDS = new InjectionToken<PickRemovalCommands>('PICK_REMOVAL_COMMANDS', facade);
export const FILE_COMMANDS = new InjectionToken<FileCommands>('FILE_COMMANDS', facade);
export const ADVICE_COMMANDS = new InjectionToken<AdviceCommands>('ADVICE_COMMANDS', facade);
export const NOTICE_COMMANDS = new InjectionToken<NoticeCommands>('NOTICE_COMMANDS', facade);
export const DIALOG_COMMANDS = new InjectionToken<DialogCommands>('DIALOG_COMMANDS', facade);
export const AUCTIONEER_COMMANDS = new InjectionToken<AuctioneerCommands>('AUCTIONEER_COMMANDS', facade);
