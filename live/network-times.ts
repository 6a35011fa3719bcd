/** A peer whose last heartbeat is older than this is marked not connected; also the host's check period. */
export const HEARTBEAT_TIMEOUT = 30_000;
/** The period of each copy's own heartbeat. */
export const HEARTBEAT_INTERVAL = HEARTBEAT_TIMEOUT / 2;
/** The period of the shared clock's refresh. */
export const REF_TIME_INTERVAL = 600_000;
