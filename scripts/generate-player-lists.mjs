// Writes the two built-in sample player lists (assets/db/player-list-default.csv and
// assets/db/player-list-euro.csv) in the player-list CSV format: 22 columns, no header,
// CR LF line ends; the European file starts with a UTF-8 byte-order mark.
// Every name and club is invented. The output depends only on the seed, so running the
// script again rewrites the same bytes:  node scripts/generate-player-lists.mjs
import { mkdirSync, writeFileSync } from 'node:fs';

/**
 * Every value comes from one random stream started here, so adding, removing or moving a single
 * draw changes the players generated after it in both files.
 */
const SEED = 20250801;
/**
 * Birth years are this year minus the drawn age: an age of 25 gives 2000.
 */
const SEASON = 2025;

/**
 * Returns a generator that keeps its 32-bit state in the closure. Each call moves the state on by
 * a fixed step and scrambles a copy of it, so the scrambling never feeds back into the state.
 */
function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift removes the sign before the division by 2^32, so the result is at least 0
    // and always below 1. The index arithmetic in pick and int relies on never reaching 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const random = mulberry32(SEED);
/**
 * Both ends are included: int(-3, 3) spreads the draw over 7 values, and a draw of 0.99 gives -3 +
 * 6 = 3.
 */
const int = (min, max) => min + Math.floor(random() * (max - min + 1));
const pick = (list) => list[Math.floor(random() * list.length)];
/**
 * Draws a point below the total weight and subtracts weights until it goes negative. With weights
 * 70, 25 and 5, a draw of 0.8 gives 80, then 10, then -15, so the second value is chosen. The last
 * entry is the fallback if floating-point rounding leaves a remainder.
 */
function weighted(table) {
  const total = table.reduce((s, [, w]) => s + w, 0);
  let r = random() * total;
  for (const [value, w] of table) if ((r -= w) < 0) return value;
  return table[table.length - 1][0];
}

// Invented names, built from syllables per language so that they read naturally.
const NAMES = {
  it: {
    first: [
      'Marco',
      'Luca',
      'Matteo',
      'Andrea',
      'Davide',
      'Simone',
      'Federico',
      'Riccardo',
      'Alessio',
      'Nicolò',
      'Tommaso',
      'Lorenzo',
      'Gabriele',
      'Pietro',
      'Edoardo',
      'Samuele',
      'Filippo',
      'Giacomo',
      'Emanuele',
      'Cristian',
      'Manuel',
      'Stefano',
      'Daniele',
      'Mattia',
    ],
    head: [
      'Bel',
      'Cor',
      'Fan',
      'Gal',
      'Lom',
      'Mar',
      'Nar',
      'Pel',
      'Ros',
      'San',
      'Tor',
      'Val',
      'Zan',
      'Bru',
      'Cas',
      'Fer',
      'Gri',
      'Mon',
      'Ric',
      'Ter',
      'Ves',
      'Dal',
      'Pa',
      'Ca',
    ],
    tail: [
      'otti',
      'ini',
      'elli',
      'one',
      'ucci',
      'etti',
      'ato',
      'ano',
      'esi',
      'oni',
      'aro',
      'izzi',
      'occhi',
      'ardi',
      'iello',
      'ante',
      'ega',
      'asso',
    ],
  },
  en: {
    first: [
      'James',
      'Oliver',
      'Harry',
      'Jack',
      'Callum',
      'Ethan',
      'Liam',
      'Mason',
      'Owen',
      'Ryan',
      'Tyler',
      'Connor',
      'Declan',
      'Reece',
      'Jordan',
      'Lewis',
    ],
    head: ['Ash', 'Black', 'Brad', 'Crow', 'Dal', 'Fen', 'Hart', 'Kel', 'Mor', 'Pem', 'Red', 'Stan', 'Thorn', 'Wes', 'Whit', 'Ald'],
    tail: ['ford', 'ley', 'wick', 'ton', 'by', 'field', 'more', 'ridge', 'well', 'shaw', 'worth', 'den'],
  },
  de: {
    first: [
      'Lukas',
      'Jonas',
      'Leon',
      'Felix',
      'Maximilian',
      'Niklas',
      'Tim',
      'Julian',
      'Florian',
      'Kai',
      'Moritz',
      'Jannik',
      'Timo',
      'Marvin',
    ],
    head: ['Brand', 'Eich', 'Hof', 'Kess', 'Lind', 'Neu', 'Rein', 'Schw', 'Stein', 'Wal', 'Zell', 'Ober', 'Kranz', 'Dorn'],
    tail: ['mann', 'berg', 'er', 'ler', 'hardt', 'inger', 'meier', 'bach', 'hof', 'feld', 'ke', 'stedt'],
  },
  es: {
    first: ['Javier', 'Sergio', 'Pablo', 'Álvaro', 'Diego', 'Iker', 'Raúl', 'Adrián', 'Marcos', 'Rubén', 'Hugo', 'Mario', 'Iván', 'Dani'],
    head: ['Al', 'Bar', 'Cer', 'Es', 'Gar', 'Lo', 'Mar', 'Ol', 'Pe', 'Ro', 'San', 'Vi', 'Za', 'Hi'],
    tail: ['ano', 'ero', 'illo', 'ón', 'ueta', 'ares', 'edo', 'iz', 'ida', 'uela', 'ales', 'ente'],
  },
  fr: {
    first: [
      'Hugo',
      'Lucas',
      'Théo',
      'Mathis',
      'Enzo',
      'Nathan',
      'Clément',
      'Antoine',
      'Maxime',
      'Yanis',
      'Baptiste',
      'Rayan',
      'Quentin',
      'Adrien',
    ],
    head: ['Beau', 'Char', 'Dela', 'Four', 'Gar', 'Lam', 'Mar', 'Mor', 'Per', 'Ron', 'Ver', 'Bou', 'Col', 'Tis'],
    tail: ['ier', 'ot', 'eau', 'ard', 'ois', 'elle', 'in', 'ac', 'ey', 'al', 'ière', 'ault'],
  },
  xx: {
    first: [
      'Kofi',
      'Mateus',
      'Yusuf',
      'Emil',
      'Nikola',
      'Arda',
      'Bruno',
      'Ismael',
      'Kenji',
      'Tariq',
      'Rasmus',
      'Viktor',
      'Amadou',
      'Santiago',
      'Oskar',
      'Lamine',
    ],
    head: ['Ko', 'Ba', 'Dra', 'Mi', 'Sa', 'Ta', 'Vu', 'Ne', 'Lu', 'Jo', 'Ka', 'Re'],
    tail: ['vić', 'sen', 'ssa', 'rov', 'lo', 'ye', 'das', 'kov', 'ra', 'nen', 'sky', 'mba'],
  },
};
/**
 * Uses the same keys as NAMES. A league's own language maps to one string, while xx is a list that
 * must be picked from.
 */
const COUNTRIES = {
  it: 'Italia',
  en: 'Inghilterra',
  de: 'Germania',
  es: 'Spagna',
  fr: 'Francia',
  xx: [
    'Brasile',
    'Argentina',
    'Serbia',
    'Danimarca',
    'Senegal',
    'Nigeria',
    'Croazia',
    'Olanda',
    'Portogallo',
    'Svezia',
    'Ghana',
    'Turchia',
    'Uruguay',
    'Polonia',
    'Belgio',
    'Norvegia',
  ],
};

/**
 * Keyed by the championship number that ends each CSV line. The local share is the chance that a
 * player takes the league's language and country; the others use xx. Club names are written
 * unquoted, so they must not contain a comma.
 */
const LEAGUES = {
  21: {
    lang: 'it',
    local: 0.6,
    clubs: [
      'Acquaviva',
      'Borgoleone',
      'Castelrupe',
      'Dorsena',
      'Ermione',
      'Falcona',
      'Grisanto',
      'Lunaria',
      'Montebrio',
      'Norvia',
      'Orsolino',
      'Pievalta',
      'Quercetta',
      'Rivabella',
      'Sassoferro',
      'Torrenova',
      'Umbrano',
      'Valcorta',
      'Zefira',
      'Marsilio',
    ],
  },
  8: {
    lang: 'en',
    local: 0.45,
    clubs: [
      'Ashbridge',
      'Blackmoor',
      'Crowhaven',
      'Dunmere',
      'Eastwick',
      'Fallowdale',
      'Greystone',
      'Hollowbrook',
      'Ironleigh',
      'Kingsmere',
      'Larkfield',
      'Marlow Town',
      'Northcliffe',
      'Oakhurst',
      'Pennington',
      'Redwater',
      'Stormley',
      'Thornbury',
      'Wexmoor',
      'Yardley',
    ],
  },
  22: {
    lang: 'de',
    local: 0.55,
    clubs: [
      'Altenwald',
      'Brandtal',
      'Dornfeld',
      'Eisenbach',
      'Falkenau',
      'Grünstadt',
      'Hohenlind',
      'Kesselberg',
      'Lindenhof',
      'Mühlheide',
      'Neuhafen',
      'Oberstein',
      'Rheinau',
      'Schwarzau',
      'Talheim',
      'Wendelsee',
      'Zellbrunn',
      'Kranzdorf',
    ],
  },
  23: {
    lang: 'es',
    local: 0.6,
    clubs: [
      'Alcoria',
      'Benamar',
      'Castralta',
      'Doradilla',
      'Esmeralda',
      'Fuentelar',
      'Granadal',
      'Hinojal',
      'Lumbreras',
      'Marbellón',
      'Navalcruz',
      'Olivares',
      'Peñasco',
      'Riosol',
      'Santolmo',
      'Torrelava',
      'Valdemora',
      'Villareal Alto',
      'Zafrilla',
      'Cerromar',
    ],
  },
  24: {
    lang: 'fr',
    local: 0.55,
    clubs: [
      'Aubrac',
      'Beaumerle',
      'Champlain',
      'Dorval',
      'Estelle',
      'Fontclair',
      'Granvaux',
      'Lamotte',
      'Montreuil-Sud',
      'Noirmont',
      'Orvanne',
      'Pérouse',
      'Rochefort-Mer',
      'Sablières',
      'Valbonne',
      'Verlaine',
      'Bourgmont',
      'Colombes',
    ],
  },
};

// Varnel role codes for each classic role, with how often they occur.
const ROLE_CODES = {
  P: [['Por', 1]],
  D: [
    ['Dc', 30],
    ['Dd', 12],
    ['Ds', 12],
    ['Dd;Dc', 8],
    ['Ds;Dc', 8],
    ['Dd;E', 6],
    ['Ds;E', 6],
    ['B;Dd;E', 4],
    ['B;Ds;E', 4],
    ['B;Dc', 5],
    ['Dd;Ds', 5],
  ],
  C: [
    ['M', 12],
    ['M;C', 15],
    ['C', 15],
    ['C;T', 8],
    ['E', 10],
    ['E;W', 8],
    ['E;C', 6],
    ['C;W', 5],
    ['T', 6],
    ['M;Dc', 4],
    ['W;T', 5],
    ['B;E', 3],
  ],
  A: [
    ['A', 15],
    ['Pc', 20],
    ['A;Pc', 10],
    ['W;A', 15],
    ['T;A', 12],
    ['W;T;A', 8],
    ['W', 8],
    ['T', 6],
    ['W;T', 6],
  ],
};
// How much each classic role is worth on the market, relative to a forward.
const ROLE_WEIGHT = { P: 0.35, D: 0.5, C: 0.7, A: 1 };

/**
 * Shared by both lists, so an id belongs to one player even across the two files.
 */
const usedIds = new Set();
/**
 * Draws again until the id is free. There are 9900 possible ids and the squads below use 1350; the
 * loop would not end if the range ran out.
 */
function newId() {
  let id;
  do id = int(100, 9999);
  while (usedIds.has(id));
  usedIds.add(id);
  return id;
}

const usedNames = new Set();
/**
 * Makes the short name unique by adding the initial, then a number: "Narega", then "Narega L.",
 * then "Narega L. 2". The full name is left as drawn and may repeat.
 */
function newName(lang) {
  const set = NAMES[lang];
  const first = pick(set.first);
  const last = pick(set.head) + pick(set.tail);
  let short = last;
  if (usedNames.has(short)) short = `${last} ${first[0]}.`;
  let n = 2;
  while (usedNames.has(short)) short = `${last} ${first[0]}. ${n++}`;
  usedNames.add(short);
  return { short, full: `${first} ${last}` };
}

const pad = (n) => String(n).padStart(2, '0');
/**
 * Returns text with two decimals, so 0 is written as 0.00.
 */
const round2 = (x) => (Math.round(x * 100) / 100).toFixed(2);

/**
 * Builds one player around a hidden quality between 0 and 1, which raises the values, quotations,
 * appearances and grades together. It also reserves an id and a short name, so each call changes
 * the shared sets as well as the random stream.
 */
function makePlayer(championship, club, role) {
  const league = LEAGUES[championship];
  // One draw settles both the name's language and the first country, so the two agree.
  const local = random() < league.local;
  const lang = local ? league.lang : 'xx';
  const { short, full } = newName(lang);
  // Skewed quality: few stars, many squad players.
  const quality = Math.pow(random(), 2.2);
  const weight = ROLE_WEIGHT[role];
  // The high exponent leaves most of the value to the few best players. At quality 0.5 a forward
  // gets about 80 before the small random addition and a goalkeeper about 28. The minimum is 1.
  const classicValue = Math.max(1, Math.round(420 * weight * Math.pow(quality, 2.4) + random() * 3));
  const varnelValue = Math.max(1, Math.round(classicValue * (0.8 + random() * 0.45)));
  // A gentler curve than the value's: a forward ranges from 1 to 45, a goalkeeper from 1 to 16.
  const quotation = Math.max(1, Math.round(1 + 44 * weight * Math.pow(quality, 1.3)));
  // The starting quotation lies within 3 of the current one but never drops below 1.
  const firstQuotation = Math.max(1, quotation + int(-3, 3));
  const varnelQuotation = Math.max(1, Math.round(quotation * (0.85 + random() * 0.3)));
  const firstVarnelQuotation = Math.max(1, varnelQuotation + int(-3, 3));
  // Multiplying two draws makes high ages rare. The sum can come close to 39, so the upper limit
  // matters.
  const age = Math.min(38, Math.max(17, Math.round(17 + 8 * random() + 10 * random() * random() + 4 * quality)));
  const birthYear = SEASON - age;
  // Stopping at day 28 keeps the date valid in every month, February included.
  const birth = `${pad(int(1, 28))}/${pad(int(1, 12))}/${birthYear} 00:00:00`;
  const foot = weighted([
    ['destro', 70],
    ['sinistro', 25],
    ['ambidestro', 5],
  ]);
  let country = local ? COUNTRIES[league.lang] : pick(COUNTRIES.xx);
  // A second country is joined with a semicolon because the comma separates columns. If the draw
  // repeats the first country, the player keeps just one.
  if (random() < 0.08) {
    const second = pick(COUNTRIES.xx);
    if (second !== country) country = `${country};${second}`;
  }
  // About 8% never played; the others have 4 to 38 matches. Quality 0.5 with a draw of 0.5 gives
  // about 28.7, rounded to 29.
  const played = random() < 0.08 ? 0 : Math.min(38, Math.round(4 + 34 * Math.pow(random(), 0.6) * (0.6 + quality)));
  // A player without matches has grade 0; otherwise the grade lies between 5.35 and 6.95.
  const grade = played ? 5.6 + quality * 1.1 + (random() - 0.5) * 0.5 : 0;
  // Quality widens the bonus in either direction: at quality 1 a forward gains 1.35 and a
  // goalkeeper loses 0.6.
  const bonus = { P: -0.4, D: 0.1, C: 0.3, A: 0.9 }[role] * (0.5 + quality);
  const fantasyGrade = played ? grade + bonus + (random() - 0.5) * 0.4 : 0;
  const gone = random() < 0.02 ? 1 : 0;
  // The array order is the CSV column order. Slot 0 waits for toLine to fill in the id, and slot
  // 16 is the flag that the European selection reads, so moving a column means updating both. The
  // classic value is repeated outside the array for sorting.
  return {
    id: newId(),
    classicValue,
    fields: [
      null,
      short,
      full,
      role,
      weighted(ROLE_CODES[role]),
      quotation,
      firstQuotation,
      varnelQuotation,
      firstVarnelQuotation,
      club,
      classicValue,
      varnelValue,
      foot,
      country,
      birth,
      '',
      gone,
      round2(grade),
      round2(fantasyGrade),
      played,
      0,
      championship,
    ],
  };
}

function squad(championship, club, counts) {
  const players = [];
  for (const [role, n] of Object.entries(counts)) for (let i = 0; i < n; i++) players.push(makePlayer(championship, club, role));
  return players;
}

/**
 * Fills in the id on a copy, because the best national players are written to both files from the
 * same objects. Values are joined without quoting, so none may contain a comma.
 */
function toLine(player) {
  const fields = [...player.fields];
  fields[0] = player.id;
  return fields.join(',');
}

// National list: twenty full squads of Serie A.
const national = [];
// Clubs alternate between 6 and 7 forwards, giving squads of 29 and 30 and 590 players in all.
LEAGUES[21].clubs.forEach((club, i) => {
  national.push(...squad(21, club, { P: 3, D: 10, C: 10, A: 6 + (i % 2) }));
});

// European list: the best of the national list plus the core of every other championship's clubs.
const best = national
  .filter((p) => !p.fields[16])
  .sort((a, b) => b.classicValue - a.classicValue)
  .slice(0, 180);
/**
 * Holds the same player objects as the national list, so a player found in both files has the same
 * id and data.
 */
const euro = [...best];
// Championship 21 is left out because its players are already in the list. The 76 clubs here add
// 10 players each.
for (const championship of [8, 22, 23, 24]) {
  for (const club of LEAGUES[championship].clubs) euro.push(...squad(championship, club, { P: 1, D: 3, C: 3, A: 3 }));
}

// The service lists players in no particular order; so do the samples.
function shuffled(list) {
  // Shuffles a copy from the end backwards, leaving the caller's list in order. An element may
  // swap with itself, which keeps all orders equally likely.
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * Each call shuffles with the shared generator, so the order of the two writes below affects the
 * bytes of both files.
 */
const text = (list) => shuffled(list).map(toLine).join('\r\n') + '\r\n';
// The paths are relative to the working directory, so the script must be started from the
// project's root.
mkdirSync('assets/db', { recursive: true });
writeFileSync('assets/db/player-list-default.csv', text(national));
writeFileSync('assets/db/player-list-euro.csv', '\ufeff' + text(euro));
console.log(`player-list-default.csv: ${national.length} players; player-list-euro.csv: ${euro.length} players`);
