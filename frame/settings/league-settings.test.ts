/*
 * Checks the clamping of league ranges and budgets as plain functions, then the editor component
 * that uses them. The function tests start from default settings with a few ranges replaced. The
 * component tests store settings first, edit through the public methods and compare the editor's
 * copy with what the league holds.
 */
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { GameType, LeagueSettings, defaultLeagueSettings } from '../../core/league/league-settings';
import { MyLeague } from '../../core/league/my-league';
import { Zone } from '../../core/players/player';
import { configureMarketTestBed } from '../../core/testing/market-setup';
import { checkedBudget, updateLimits } from './league-limits';
import { UiLeagueSettingsComponent } from './league-settings';

/**
 * Replaces whole ranges in fresh default settings; zones not given keep their defaults, with gk 3,
 * def 8, mid 8 and atk 6 adding up to 25.
 */
function classic(roles: Partial<Record<Zone | 'size', [number, number]>> = {}): LeagueSettings {
  const s = defaultLeagueSettings();
  Object.assign(s.roles, roles);
  return s;
}

describe('updateLimits of the league editor', () => {
  // Columns are the replaced ranges, the ranges expected afterwards and the bounds of the total.
  // For def [6, 10] the sums are 3+6+8+6 = 23 and 3+10+8+6 = 27, so a total maximum of 30 drops to
  // 27 while 25 stays.
  it.each([
    ['defaults stay as they are', {}, { gk: [3, 3], def: [8, 8], size: [25, 25] }, { min: 25, max: 25 }],
    ['a def minimum of 5 becomes 6', { def: [5, 8] }, { def: [6, 8], size: [23, 25] }, { min: 23, max: 25 }],
    ['a gk maximum of 20 becomes 15', { gk: [3, 20] }, { gk: [3, 15], size: [25, 25] }, { min: 25, max: 37 }],
    ['a maximum below its minimum becomes the minimum', { mid: [8, 2] }, { mid: [8, 8] }, { min: 25, max: 25 }],
    ['def [6, 10]: a total maximum of 25 stays', { def: [6, 10], size: [25, 25] }, { size: [23, 25] }, { min: 23, max: 27 }],
    ['def [6, 10]: a total maximum of 30 becomes 27', { def: [6, 10], size: [25, 30] }, { size: [23, 27] }, { min: 23, max: 27 }],
    ['a total maximum below the minimum becomes the minimum', { size: [25, 10] }, { size: [25, 25] }, { min: 25, max: 25 }],
    [
      'cleared inputs count as nothing entered',
      { atk: [null as never, null as never] },
      { atk: [4, 4], size: [23, 23] },
      { min: 23, max: 23 },
    ],
  ])('%s', (_name, roles, expected, limits) => {
    const s = classic(roles as never);
    // The call also rewrites s.roles in place, so it must run before the ranges are compared.
    expect(updateLimits(s).size).toEqual(limits);
    expect(s.roles).toMatchObject(expected);
  });

  it('in a Varnel game bounds gk and mov and the total to 23 at least; the classic zones are carried along', () => {
    const s = classic();
    s.game = GameType.Varnel;
    // The floor lifts mov from 10 to 21. With gk at 3 the sum is 24, above the game's own lower
    // bound of 23, so 24 wins and pulls the old total maximum of 25 down.
    s.roles.mov = [10, 10];
    expect(updateLimits(s).size).toEqual({ min: 24, max: 24 });
    expect(s.roles).toMatchObject({ gk: [3, 3], mov: [21, 21], def: [8, 8], size: [24, 24] });
  });

  // 99 and 10000 lie one step outside the range; an empty or fractional entry also falls back to
  // the previous 1000.
  it.each([
    [500, 500],
    [99, 1000],
    [10000, 1000],
    [null, 1000],
    [250.5, 1000],
  ])('a budget of %j is stored as %j', (value, stored) => {
    expect(checkedBudget(value, 1000)).toBe(stored);
  });
});

describe('ui-league-settings', () => {
  function create(settings: LeagueSettings | null) {
    configureMarketTestBed({ providers: [provideNoopAnimations()] });
    const league = TestBed.inject(MyLeague);
    // Stored before the component is created, so its ngOnInit finds settings to show.
    if (settings) league.saveSettings(settings);
    const fixture = TestBed.createComponent(UiLeagueSettingsComponent);
    fixture.detectChanges();
    return { fixture, view: fixture.componentInstance, league, host: fixture.nativeElement as HTMLElement };
  }

  it('shows the chips of default Classic settings with TOT 25 and no range sign', () => {
    const { host } = create(defaultLeagueSettings());
    // Template line breaks and indents end up in textContent, so runs of white space are collapsed
    // first.
    const chips = [...host.querySelectorAll('.role-chip')].map((c) => c.textContent?.replace(/\s+/g, ' ').trim());
    expect(chips).toEqual(['P 3', 'D 8', 'C 8', 'A 6', 'TOT 25']);
    expect(host.textContent).not.toContain('↣');
    expect(host.querySelector('.game-chip')?.textContent).toContain('CLASSIC');
  });

  it('switching Classic to Varnel and back keeps the classic zones; gameIndex is the game at the opening', () => {
    const { view, league } = create(defaultLeagueSettings());
    view.onEdit();
    view.onGameTypeChange(GameType.Varnel);
    expect(view.newSettings()?.roles).toMatchObject({ gk: [3, 3], mov: [22, 22], size: [25, 25] });
    view.onGameTypeChange(GameType.Classic);
    expect(view.newSettings()?.roles).toMatchObject({ def: [8, 8], mid: [8, 8], atk: [6, 6] });
    view.onGameTypeChange(GameType.Varnel);
    view.onSave();
    expect(view.newSettings()).toBeNull();
    // onEdit took the index while the game was still Classic, hence 0 beside a saved Varnel. The
    // second opening starts from Varnel and gives 1.
    expect(league.get()).toMatchObject({ game: GameType.Varnel, gameIndex: 0 });
    view.onEdit();
    view.onSave();
    expect(league.get()).toMatchObject({ game: GameType.Varnel, gameIndex: 1 });
  });

  it('closing drops the edits; before the settings are loaded nothing opens', () => {
    const { view, league } = create(defaultLeagueSettings());
    view.onEdit();
    // Written straight into the editor's copy; the league keeping 1000 proves that the copy shares
    // nothing with it.
    view.newSettings()!.budget = 300;
    view.close();
    expect(league.get()?.budget).toBe(1000);
    view.settings.set(null);
    view.onEdit();
    expect(view.newSettings()).toBeNull();
  });
});
