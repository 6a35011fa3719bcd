import { Injectable } from '@angular/core';

/** Gives the team ids that some record still names (for example the picks of the ledger). */
export type TeamIdSource = () => Iterable<number>;

/**
 * Team ids that a new team must not take. A removed team's id can still be
 * named by records kept elsewhere; a new team under that id would inherit them.
 * Owners of such records register a source here; with none, every id is free.
 */
@Injectable({ providedIn: 'root' })
export class TeamIdClaims {
  private readonly sources = new Set<TeamIdSource>();

  /** Registers a source of claimed ids; the returned function unregisters it. */
  claim(source: TeamIdSource): () => void {
    this.sources.add(source);
    return () => this.sources.delete(source);
  }

  /** Every id currently claimed by any source. */
  claimed(): Set<number> {
    const ids = new Set<number>();
    for (const source of this.sources) for (const id of source()) ids.add(id);
    return ids;
  }
}
