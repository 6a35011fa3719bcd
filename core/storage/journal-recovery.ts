import { isRecord } from '../util/copies';
import { JournalChange, JournalPath } from './journal';
import { NestRule, RecordTexts } from './record-texts';

/** What the user calls the members a recovery can name; any other is named by its key. */
const MEMBER_NAMES: Record<string, string> = {
  picks: 'le assegnazioni',
  teams: 'le squadre',
  'bids-log': 'il registro delle offerte',
  'admin-log': 'il registro delle operazioni',
  'pick-order': "l'ordine di scelta",
  'first-round-order': "l'ordine del primo giro",
  'picker-index': 'il turno',
  'first-picker-index': 'il primo turno',
  buzzers: 'i pulsanti delle squadre',
  settings: 'le impostazioni della lega',
  options: "le opzioni dell'asta",
  'auction-options': "le opzioni della schermata d'asta",
  general: 'il tipo di mercato',
  players: 'la lista calciatori',
  started: "l'avvio del mercato",
  'draft-completed': 'la chiusura del mercato',
  'selected-player-id': 'il calciatore chiamato',
};

function memberName(path: JournalPath): string {
  if (path.length === 0) return "l'intero mercato";
  if (path[0] === '_sessions') return 'la sessione condivisa';
  const key = path[0] === '_users' ? path[2] : path[0];
  if (key === undefined) return "i dati dell'utente";
  return Object.prototype.hasOwnProperty.call(MEMBER_NAMES, key) ? MEMBER_NAMES[key] : `i dati "${key}"`;
}

/** The notice of a start that laid the journal over the stored entry. */
export function recoveryText(paths: readonly JournalPath[]): string {
  const names = [...new Set(paths.map(memberName))];
  return (
    "L'applicazione si è chiusa prima che il browser salvasse le ultime modifiche: sono state recuperate dal registro di sicurezza. " +
    `Recuperati: ${names.join(', ')}.`
  );
}

/** The journal's changes newer than the stored entry, and the entry they make together with it. */
export class JournalRecovery {
  /** The last whole entry among the newer changes: the base of the later member changes. */
  private readonly whole: JournalChange | null;
  private readonly members: JournalChange[];

  constructor(changes: readonly JournalChange[], storedSequence: number) {
    const newer = changes.filter((c) => c.seq > storedSequence).sort((a, b) => a.seq - b.seq);
    this.whole = newer.filter((c) => c.path.length === 0).at(-1) ?? null;
    const after = this.whole?.seq ?? -Infinity;
    this.members = newer.filter((c) => c.path.length > 0 && c.seq > after);
  }

  get empty(): boolean {
    return this.whole === null && this.members.length === 0;
  }

  /** What is recovered, in the order it was written. */
  get paths(): JournalPath[] {
    return [...(this.whole ? [this.whole.path] : []), ...this.members.map((c) => c.path)];
  }

  /** The record the member changes go over; `unreadable` when the text it comes from could not be read. */
  base(stored: string | null): { record: Record<string, unknown>; unreadable: boolean } {
    const text = this.whole ? this.whole.text : stored;
    if (text === null) return { record: {}, unreadable: false };
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      record = undefined;
    }
    return isRecord(record) ? { record, unreadable: false } : { record: {}, unreadable: true };
  }

  /** The entry's text once the changes are laid over `base`; null when it has no entry. */
  apply(base: Record<string, unknown>, nests: NestRule, version: number): string | null {
    // A whole entry put back as it was is put back byte for byte.
    if (this.members.length === 0) return this.whole?.text ?? null;
    const record = RecordTexts.fromParsed(base, nests);
    for (const { path, text } of this.members) {
      for (let i = 1; i < path.length; i++) record.ensureRecord(path.slice(0, i));
      if (text === null) record.delete(path);
      else record.set(path, JSON.parse(text));
    }
    record.set(['version'], version);
    return record.text();
  }
}
