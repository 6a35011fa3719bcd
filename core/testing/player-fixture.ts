// A short player list in the player-list CSV format, shared by the suites that need players.
import { parseCSVPlayers } from '../players/player-csv';
import { Player } from '../players/player';

/**
 * Eight players of championship 21 (one gone), LF line ends, no header. Classic market values,
 * highest first: 106, 107, 104, 101, then 105 and 102 (equal, 25), 103, 108.
 */
export const PLAYERS_CSV = [
  '101,Portalupi,Marco Portalupi,P,Por,16,15,14,13,Acquaviva,40,38,destro,Italia,14/03/2001 00:00:00,,0,6.20,5.10,30,0,21',
  '102,Bellotti,Luca Bellotti,D,Dd;Dc,12,11,13,12,Acquaviva,25,27,destro,Italia,02/11/1996 00:00:00,,0,6.10,6.30,28,0,21',
  '103,Ferrante,Davide Ferrante,D,Ds,6,6,5,5,Borgoleone,8,7,sinistro,Italia;Brasile,30/06/1999 00:00:00,,0,5.90,6.00,20,0,21',
  '104,Casazza,Andrea Casazza,C,M;C,18,17,19,18,Borgoleone,60,64,destro,Italia,21/01/1998 00:00:00,,0,6.30,6.80,34,0,21',
  '105,Rivaldo,Mateus Rivaldo,C,E;W,9,9,10,10,Castelrupe,25,22,ambidestro,Brasile,05/08/2003 00:00:00,,0,6.00,6.40,25,0,21',
  '106,Montesi,Simone Montesi,A,W;T;A,30,28,31,30,Castelrupe,180,170,destro,Italia,10/10/1995 00:00:00,,0,6.50,8.10,36,0,21',
  '107,Kovic,Nikola Kovic,A,Pc,22,24,20,21,Dorsena,120,115,sinistro,Serbia,18/12/2000 00:00:00,,0,6.40,7.60,33,0,21',
  '108,Sannino,Pietro Sannino,C,C,1,1,1,1,Dorsena,1,1,destro,Italia,01/02/2005 00:00:00,,1,0,0,0,0,21',
].join('\n');

/** Ids of `PLAYERS_CSV` in list order (classic market value, highest first). */
export const PLAYER_IDS_BY_VALUE = [106, 107, 104, 101, 105, 102, 103, 108];

/** The fixture parsed, with ages computed as of `now` (the middle of a season by default). */
export function fixturePlayers(now = new Date(2025, 9, 15)): Player[] {
  return parseCSVPlayers(PLAYERS_CSV, now)!;
}
