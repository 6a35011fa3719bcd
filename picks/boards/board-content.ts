import { DraftStatus } from '../../core/draft/draft-run';
import { MarketType } from '../../core/market-type';

/** What the user board's card holds for a market status. */
export type BoardContent =
  | { kind: 'loading' }
  | {
      kind: 'placeholder';
      icon: string;
      status: string;
      message: string;
      info: string | null;
      note: BoardNote | null;
      exportButton: boolean;
    }
  | { kind: 'showcase' };

/** The line under the waiting placeholder: a text, or the link that opens the player list. */
export type BoardNote = { text: string } | { link: string };

export interface BoardFacts {
  status: DraftStatus | null | undefined;
  started: boolean;
  marketType: MarketType;
  hasPicks: boolean;
  hosting: boolean;
  mirroring: boolean;
  listLoaded: boolean;
}

/** The card's content: a placeholder while the market waits or has ended, else the showcase. */
export function boardContent(f: BoardFacts): BoardContent {
  switch (f.status) {
    case DraftStatus.Loading:
    case null:
    case undefined:
      return { kind: 'loading' };
    case DraftStatus.Idle:
      return {
        kind: 'placeholder',
        icon: 'clock-circle',
        status: f.hosting ? 'primary' : 'default',
        message: f.hasPicks ? 'Asta in pausa' : "In attesa dell'inizio...",
        info: null,
        note: idleNote(f),
        exportButton: false,
      };
    case DraftStatus.Terminated:
      return {
        kind: 'placeholder',
        icon: 'check',
        status: 'primary',
        message: 'ASTA CONCLUSA',
        info: 'Tutte le rose sono complete!',
        note: null,
        exportButton: !f.mirroring,
      };
    case DraftStatus.Completed:
      if (!f.started) {
        return {
          kind: 'placeholder',
          icon: 'clock-circle',
          status: 'primary',
          message: f.marketType === MarketType.Draft ? 'DRAFT COMPLETATO!' : 'ASTA COMPLETATA!',
          info: 'Tutte le rose sono complete',
          note: null,
          exportButton: false,
        };
      }
      return { kind: 'showcase' };
    default:
      return { kind: 'showcase' };
  }
}

function idleNote(f: BoardFacts): BoardNote {
  if (f.mirroring) return { text: "Attendi che l'HOST dia il via al mercato!" };
  if (!f.listLoaded) return { link: 'Carica la lista calciatori!' };
  return {
    text: f.hasPicks ? 'Clicca su RIPRENDI per continuare...' : 'Carica la lista calciatori, imposta le squadre e clicca su INIZIA',
  };
}

/** The turn placeholder over the showcase while no player is selected. */
export interface TurnPlaceholder {
  status: 'primary' | 'basic';
  message: string;
  info: string;
}

export function turnPlaceholder(isMyTurn: boolean, completed: boolean, turnTeam: string): TurnPlaceholder {
  return {
    status: isMyTurn ? 'primary' : 'basic',
    message: isMyTurn ? 'TOCCA A TE! ' + (completed ? '' : 'Scegli un calciatore!') : 'É il turno di ' + turnTeam + '...',
    info: completed ? 'Squadra completata' : isMyTurn ? 'Seleziona un calciatore dalla lista' : 'In attesa della scelta del calciatore...',
  };
}

/** The toast of a small screen for a change of status; none for the others. */
export function statusToast(previous: DraftStatus | null, next: DraftStatus): string | null {
  if (previous === null || previous === DraftStatus.Loading || previous === next) return null;
  if (next === DraftStatus.Started) return 'Asta iniziata!';
  if (next === DraftStatus.Completed) return 'Asta completata!';
  if (next === DraftStatus.Terminated) return 'Asta conclusa!';
  return null;
}
