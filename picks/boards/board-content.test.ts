/*
 * Checks, by tables of inputs and expected results, the functions that choose the user board's
 * card, its turn line and the small-screen toast. Card rows start from the default market built by
 * `facts`, idle and stopped with its player list loaded, and state only what differs. They are
 * matched in part, while turn and toast results are compared whole. The functions work from their
 * arguments alone, so rows need no set-up and no order.
 */
import { DraftStatus } from '../../core/draft/draft-run';
import { MarketType } from '../../core/market-type';
import { BoardFacts, boardContent, statusToast, turnPlaceholder } from './board-content';

/**
 * The patch is spread last so that its values win over the defaults.
 */
const facts = (patch: Partial<BoardFacts>): BoardFacts => ({
  status: DraftStatus.Idle,
  started: false,
  marketType: MarketType.Draft,
  hasPicks: false,
  hosting: false,
  mirroring: false,
  listLoaded: true,
  ...patch,
});

describe('the user board card', () => {
  // The mirror row also sets `listLoaded: false`, which proves that mirroring is decided first:
  // the note is the waiting text and not the link to the list.
  it.each<[string, Partial<BoardFacts>, unknown]>([
    ['loading', { status: DraftStatus.Loading }, { kind: 'loading' }],
    [
      'idle, no picks',
      {},
      {
        message: "In attesa dell'inizio...",
        status: 'default',
        note: { text: 'Carica la lista calciatori, imposta le squadre e clicca su INIZIA' },
      },
    ],
    ['idle with picks', { hasPicks: true }, { message: 'Asta in pausa', note: { text: 'Clicca su RIPRENDI per continuare...' } }],
    ['idle, no player list', { listLoaded: false }, { note: { link: 'Carica la lista calciatori!' } }],
    ['idle on a mirror', { mirroring: true, listLoaded: false }, { note: { text: "Attendi che l'HOST dia il via al mercato!" } }],
    ['idle, hosting', { hosting: true }, { status: 'primary' }],
    [
      'terminated',
      { status: DraftStatus.Terminated },
      { icon: 'check', status: 'primary', message: 'ASTA CONCLUSA', info: 'Tutte le rose sono complete!', exportButton: true },
    ],
    ['terminated on a mirror', { status: DraftStatus.Terminated, mirroring: true }, { exportButton: false }],
    ['completed, stopped, draft', { status: DraftStatus.Completed }, { message: 'DRAFT COMPLETATO!', info: 'Tutte le rose sono complete' }],
    ['completed, stopped, bids', { status: DraftStatus.Completed, marketType: MarketType.Bids }, { message: 'ASTA COMPLETATA!' }],
    ['completed while running', { status: DraftStatus.Completed, started: true }, { kind: 'showcase' }],
    ['started', { status: DraftStatus.Started, started: true }, { kind: 'showcase' }],
  ])('%s', (_, patch, expected) => {
    // Keys a row leaves out are not checked; "idle with picks", for one, says nothing of the icon.
    expect(boardContent(facts(patch))).toMatchObject(expected as object);
  });

  // Covers the four combinations of the two flags. With both true the message keeps its trailing
  // space, because an empty string is appended to it.
  it.each([
    [false, false, 'É il turno di Leoni...', 'In attesa della scelta del calciatore...', 'basic'],
    [true, false, 'TOCCA A TE! Scegli un calciatore!', 'Seleziona un calciatore dalla lista', 'primary'],
    [true, true, 'TOCCA A TE! ', 'Squadra completata', 'primary'],
    [false, true, 'É il turno di Leoni...', 'Squadra completata', 'basic'],
  ])('turn placeholder: my turn %s, completed %s', (mine, completed, message, info, status) => {
    expect(turnPlaceholder(mine, completed, 'Leoni')).toEqual({ message, info, status });
  });

  // A previous status of null or Loading gives no toast, since the board is then only learning the
  // current state.
  it.each([
    [null, DraftStatus.Started, null],
    [DraftStatus.Loading, DraftStatus.Started, null],
    [DraftStatus.Started, DraftStatus.Started, null],
    [DraftStatus.Idle, DraftStatus.Started, 'Asta iniziata!'],
    [DraftStatus.Started, DraftStatus.Completed, 'Asta completata!'],
    [DraftStatus.Completed, DraftStatus.Terminated, 'Asta conclusa!'],
    [DraftStatus.Started, DraftStatus.Idle, null],
  ])('small-screen toast from %s to %s', (previous, next, text) => {
    expect(statusToast(previous, next)).toBe(text);
  });
});
