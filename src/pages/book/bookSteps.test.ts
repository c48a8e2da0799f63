/*
 * Checks which page a step back or forward through a page list leads to, and from which side that
 * page slides in. The cases call bookStepTarget on plain page items, with no screen or navigator,
 * and compare the whole answer, null meaning that the step goes nowhere.
 */
import { defaultPageItem } from '../../state/appCache';
import { bookStepTarget, type BookStep } from './bookSteps';

const pages = ['a', 'b', 'c'].map(defaultPageItem);

describe('book view steps', () => {
  it.each<[string, string, BookStep, ReturnType<typeof bookStepTarget>]>([
    ['back from the middle', 'b', 'back', { imageId: 'a', slide: 'fromLeft' }],
    ['forward from the middle', 'b', 'forward', { imageId: 'c', slide: 'fromRight' }],
    ['back on the first page', 'a', 'back', null],
    ['forward on the last page', 'c', 'forward', null],
    ['forward on the first page', 'a', 'forward', { imageId: 'b', slide: 'fromRight' }],
    ['back on the last page', 'c', 'back', { imageId: 'b', slide: 'fromLeft' }],
    // A page no longer in the list: forward opens the first page, back does nothing.
    ['forward from an id no longer listed', 'gone', 'forward', { imageId: 'a', slide: 'fromRight' }],
    ['back from an id no longer listed', 'gone', 'back', null],
  ])('%s', (_, imageId, step, target) => {
    expect(bookStepTarget(pages, imageId, step)).toEqual(target);
  });

  it.each<BookStep>(['back', 'forward'])('%s in an empty list does nothing', (step) => {
    // With no pages the position is -1 and so is the last index, so even forward, which otherwise
    // leads from an unlisted page to the first one, finds no target.
    expect(bookStepTarget([], 'a', step)).toBeNull();
  });

  it('steps from the first of two pages with the same id', () => {
    // The id a stands at indexes 0 and 2. Counting from 0 gives b forward and nothing back;
    // counting from 2 would give c and b instead.
    const doubled = ['a', 'b', 'a', 'c'].map(defaultPageItem);
    expect(bookStepTarget(doubled, 'a', 'forward')).toEqual({ imageId: 'b', slide: 'fromRight' });
    expect(bookStepTarget(doubled, 'a', 'back')).toBeNull();
  });
});
