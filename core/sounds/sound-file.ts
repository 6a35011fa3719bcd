/** The built-in effect sounds, files of the default sounds folder. */
export enum SoundFile {
  CLICK = 'click.mp3',
  POP = 'pop.mp3',
  BLOP = 'blop.mp3',
  TICK = 'tick.mp3',
  COLLECT = 'collect.mp3',
  END = 'end.mp3',
  ERROR = 'error.mp3',
  COUNT_10 = 'count_10.mp3',
  COUNT_9 = 'count_9.mp3',
  COUNT_8 = 'count_8.mp3',
  COUNT_7 = 'count_7.mp3',
  COUNT_6 = 'count_6.mp3',
  COUNT_5 = 'count_5.mp3',
  COUNT_4 = 'count_4.mp3',
  COUNT_3 = 'count_3.mp3',
  COUNT_2 = 'count_2.mp3',
  COUNT_1 = 'count_1.mp3',
  COUNT_FINISH = 'count_finish.mp3',
  COUNT_NEW = 'count_new.mp3',
}

/** The spoken number for 1 to 10 seconds or beats left, else nothing. */
export function countSound(left: number): SoundFile | null {
  return Number.isInteger(left) && left >= 1 && left <= 10 ? (`count_${left}.mp3` as SoundFile) : null;
}

/**
 * The file of a player's spoken name: only an id made of digits names one, so
 * nothing taken from a player record can point outside the sounds folder.
 */
export function playerSoundFile(playerId: unknown): string | null {
  const id = typeof playerId === 'number' ? String(playerId) : playerId;
  return typeof id === 'string' && /^[0-9]+$/.test(id) ? id + '.mp3' : null;
}
