/*
 * Runs the pure helpers behind the grid's row and its buzzer assignment through tables of cases.
 * The row cases chain the helpers as the component does: a raw stored value is parsed, merged with
 * the team list into entries, and reduced to ids. The buzzer cases work on plain maps from team id
 * to buzzer index, and the exchange cases also check that the map passed in is left as it was.
 */
import { teamFixture } from '../../core/testing/team-fixtures';
import {
  areaTeamId,
  assignBuzzer,
  buzzerChoiceLabel,
  displayOrder,
  exchangeBuzzers,
  moveCard,
  parseGridOrder,
  storedOrderOf,
  teamOrderOf,
} from './grid-order';

const teams = (...ids: number[]) => ids.map((id) => teamFixture(id));
/**
 * Nulls stay in the result, so an empty place shows up in the expected row; `teamOrderOf` would
 * hide it.
 */
const ids = (entries: ReturnType<typeof displayOrder>) => entries.map((e) => (e === null ? null : e.id));

describe('the grid display order', () => {
  it.each<[string, unknown, number[], (number | null)[], number[]]>([
    ['stored ids first, then the rest in list order', [3, 0], [0, 1, 2, 3], [3, 0, 1, 2], [3, 0, 1, 2]],
    ['no stored order: list order', undefined, [0, 1, 2], [0, 1, 2], [0, 1, 2]],
    ['a deleted team keeps an empty place, left out of the team order', [5, 2], [0, 1, 2], [null, 2, 0, 1], [2, 0, 1]],
    ['empty places of an earlier reorder are dropped on reading', [null, 1, null, 0], [0, 1], [1, 0], [1, 0]],
    ['a repeated id keeps its first place', [1, 1, 0], [0, 1], [1, 0], [1, 0]],
    ['anything but whole ids is left out', [2, '1', -1, 1.5, { id: 0 }], [0, 1, 2], [2, 0, 1], [2, 0, 1]],
    ['a stored value that is not a list is ignored', { 0: 1 }, [0, 1], [0, 1], [0, 1]],
    ['ids that are not consecutive', [7, 2], [2, 4, 7], [7, 2, 4], [7, 2, 4]],
  ])('%s', (_, stored, teamIds, shown, order) => {
    // For stored [5, 2] and teams 0, 1, 2: id 5 matches no team and becomes null, 2 is taken next,
    // and the unused 0 and 1 follow, giving [null, 2, 0, 1].
    const entries = displayOrder(parseGridOrder(stored), teams(...teamIds));
    expect(ids(entries)).toEqual(shown);
    expect(teamOrderOf(entries)).toEqual(order);
  });

  it.each<[string, (number | null)[], number, number, (number | null)[]]>([
    ['the first card to the end', [0, 1, 2], 0, 2, [1, 2, 0]],
    ['the last card to the front', [0, 1, 2], 2, 0, [2, 0, 1]],
    ['an empty place stays where it is, counted out of the card positions', [0, null, 1, 2], 2, 0, [2, null, 0, 1]],
    ['a drop in place changes nothing', [0, null, 1], 1, 1, [0, null, 1]],
    ['a position out of the row changes nothing', [0, 1], 0, 5, [0, 1]],
  ])('reorder: %s', (_, row, from, to, after) => {
    // The rows draw on these three teams only; an id above 2 in a case would put undefined in the
    // entries despite the `!`.
    const byId = new Map(teams(0, 1, 2).map((t) => [t.id, t]));
    const entries = row.map((id) => (id === null ? null : byId.get(id)!));
    // With [0, null, 1, 2], moving 2 to 0 turns the cards 0, 1, 2 into 2, 0, 1, which are then
    // dealt back around the null.
    expect(storedOrderOf(moveCard(entries, from, to))).toEqual(after);
  });
});

describe('the grid buzzers', () => {
  it.each<[string, Record<number, number | null>, number, number, Record<number, number | null> | null]>([
    ["A's buzzer on B holding 5: they exchange", { 0: 2, 1: 5 }, 0, 1, { 0: 5, 1: 2 }],
    ['on a team without buzzer: it moves and A keeps none', { 0: 2, 1: null }, 0, 1, { 0: null, 1: 2 }],
    ['on a team with no entry at all: it moves', { 0: 2 }, 0, 1, { 0: null, 1: 2 }],
    ['back on its own area: nothing changes', { 0: 2, 1: 5 }, 0, 0, null],
    ['teams whose ids are not consecutive', { 3: 0, 9: 4, 12: 1 }, 12, 3, { 3: 1, 9: 4, 12: 0 }],
  ])('%s', (_, map, from, to, after) => {
    const before = { ...map };
    expect(exchangeBuzzers(map, from, to)).toEqual(after);
    expect(map).toEqual(before);
  });

  it('a chosen free buzzer replaces the team’s own, which becomes free', () => {
    // Buzzer 1 counts as free because no entry holds it any more.
    expect(assignBuzzer({ 0: 1, 1: 2 }, 0, 7)).toEqual({ 0: 7, 1: 2 });
  });

  it.each([
    ['buzzer-area-0', 0],
    ['buzzer-area-12', 12],
    ['buzzer-area-', null],
    ['cdk-drop-list-3x', null],
  ])('the team of area %j is %j', (id, team) => {
    // `toBe` keeps team 0 apart from null, as the drop handler must: 0 is a valid team id.
    expect(areaTeamId(id)).toBe(team);
  });

  it.each([
    [0, 15, ' Buzzer 1'],
    [13, 15, ' Buzzer 14'],
    [14, 15, ' ⇄ '],
    [12, 13, ' ⇄ '],
  ])('buzzer %i of a kit of %i reads %j', (index, size, label) => {
    // The special text depends on the kit's size: index 12 is the last of 13, but would read "
    // Buzzer 13" in a kit of 15.
    expect(buzzerChoiceLabel(index, size)).toBe(label);
  });
});
