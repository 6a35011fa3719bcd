// The two sample player lists, built into the program as text (no request at start).
import defaultListText from '../../assets/db/player-list-default.csv';
import euroListText from '../../assets/db/player-list-euro.csv';
import { PlayerListType } from './player';

export const BUILT_IN_LISTS: Record<PlayerListType, string> = {
  [PlayerListType.Default]: defaultListText,
  [PlayerListType.Euro]: euroListText,
};
