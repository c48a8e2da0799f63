import { PageTurnDirection } from '../../navigation/routes';
import type { GridPages } from '../../state/processState';
import { clampedScreenPage, screenPageTarget, type ScreenPageMove } from './screenPages';

describe('the screen page a grid shows', () => {
  it.each([
    // pages, shared number before, shown number, count, first tile position, tiles
    [0, 1, 1, 1, 0, 0],
    [1, 1, 1, 1, 0, 1],
    [8, 1, 1, 1, 0, 8],
    [9, 1, 1, 2, 0, 8],
    [9, 2, 2, 2, 8, 1],
    [17, 2, 2, 3, 8, 8],
    [17, 3, 3, 3, 16, 1],
    // A number left larger by an app with more pages is clamped to the last screen page.
    [9, 5, 2, 2, 8, 1],
    [0, 4, 1, 1, 0, 0],
  ])('%i pages with the shared number at %i: page %i of %i, from position %i, %i tiles', (pages, before, number, count, first, tiles) => {
    const gridPages: GridPages = { home: before, liked: 1 };
    expect(clampedScreenPage(gridPages, 'home', pages)).toEqual({ number, count, first, tiles });
    expect(gridPages.home).toBe(number);
  });

  it('shares one number across apps and keeps the two grids apart', () => {
    const gridPages: GridPages = { home: 3, liked: 2 };
    // Screen page 3 of a 17-page app, then a 9-page app opens on its last page, 2.
    expect(clampedScreenPage(gridPages, 'home', 17).number).toBe(3);
    expect(clampedScreenPage(gridPages, 'home', 9).number).toBe(2);
    // A larger app afterwards does not go back to 3: the number was clamped for good.
    expect(clampedScreenPage(gridPages, 'home', 30).number).toBe(2);
    expect(gridPages.liked).toBe(2);
    expect(clampedScreenPage(gridPages, 'liked', 3).number).toBe(1);
    expect(gridPages.home).toBe(2);
  });
});

describe('a screen-page move', () => {
  const { rightToLeft, leftToRight } = PageTurnDirection;
  it.each<[string, number, number, ScreenPageMove, ReturnType<typeof screenPageTarget>]>([
    ['Next', 1, 3, { kind: 'next' }, { number: 2, turn: rightToLeft }],
    ['Next on the last page', 3, 3, { kind: 'next' }, null],
    ['Back', 3, 3, { kind: 'back' }, { number: 2, turn: leftToRight }],
    ['Back on the first page', 1, 3, { kind: 'back' }, null],
    ['picking a later page', 1, 5, { kind: 'pick', number: 4 }, { number: 4, turn: rightToLeft }],
    ['picking an earlier page', 4, 5, { kind: 'pick', number: 1 }, { number: 1, turn: leftToRight }],
    ['picking the page shown', 2, 5, { kind: 'pick', number: 2 }, null],
    ['Next with one screen page', 1, 1, { kind: 'next' }, null],
  ])('%s', (_, shown, count, move, target) => {
    expect(screenPageTarget(shown, count, move)).toEqual(target);
  });
});
