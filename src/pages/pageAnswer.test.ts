/*
 * Feeds page-info data objects to pageItemFromJson and checks the PageItem that comes out, from
 * full and empty data to likes of the wrong type, and the refusal of titles and descriptions that
 * are not text.
 */
import { InternalFailure } from '../services/failureClasses';
import { pageItemFromJson } from './pageAnswer';

describe('reading a PageItem', () => {
  it.each([
    ['all members', { id: 3, title: 'T', description: 'D', likes: 3, views: 10, like: true }, { id: '3', title: 'T', description: 'D', likes: '3', views: '10', liked: true }],
    ['nothing', {}, { id: '', title: '', description: '', likes: '', views: '', liked: false }],
    ['nulls', { id: null, title: null, description: null, likes: null, views: null, like: null }, { id: '', title: '', description: '', likes: '', views: '', liked: false }],
    ['like as text "TRUE"', { id: '3', like: 'TRUE' }, { liked: true }],
    ['like as text "yes"', { id: '3', like: 'yes' }, { liked: false }],
    ['like as false', { id: '3', like: false }, { liked: false }],
    ['like as the number 1', { id: '3', like: 1 }, { liked: false }],
  ])('%s', (_, data, expected) => {
    // Compares only the members a row names, so the `like` rows can leave out the rest.
    expect(pageItemFromJson(data)).toMatchObject(expected);
  });

  it.each([['title', { title: 5 }], ['description', { description: ['x'] }]])('refuses a %s that is not text', (_, data) => {
    expect(() => pageItemFromJson(data)).toThrow(InternalFailure);
  });
});
