/**
 * What a live-session user's pairing with a team carries. The pairing layer
 * writes it into `Team.connection`; core reads only `uid`.
 */
export interface TeamConnection {
  /** The user's nickname. */
  label?: string;
  /** The user hosts the session. */
  host?: boolean;
  /** The user's client id. */
  uid?: string;
  /** `uid` is this copy's client id. */
  myself?: boolean;
  /** A pair entry also carries these. */
  peerId?: string;
  active?: boolean;
  guest?: boolean;
}
