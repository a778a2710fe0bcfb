/*
 * Runs pushLinkFromNotification over a table of notification data and configured keys, covering
 * the order in which entries are tried and the inputs that give null.
 */
import { pushLinkFromNotification } from './pushLinkFromNotification';

describe('pushLinkFromNotification', () => {
  // Columns are the case name, the data, the configured key and the expected link. With url 5 and
  // a valid link entry, the search stops at 5 and gives null, so "link" is not tried.
  it.each<[string, unknown, string, string | null]>([
    [
      'the configured key first',
      { target: 'https://a.test/x', url: 'https://b.test/' },
      'target',
      'https://a.test/x',
    ],
    [
      '"url" when the configured key is absent',
      { url: 'https://b.test/' },
      'target',
      'https://b.test/',
    ],
    ['"link" when only it is there', { link: 'https://c.test/' }, 'url', 'https://c.test/'],
    [
      'a null entry counts as absent',
      { url: null, link: 'https://c.test/' },
      'url',
      'https://c.test/',
    ],
    [
      'a present non-text value wins and publishes nothing',
      { url: 5, link: 'https://c.test/' },
      'url',
      null,
    ],
    ['an empty text publishes nothing', { url: '', link: 'https://c.test/' }, 'url', null],
    ['no data at all', undefined, 'url', null],
    ['data that is not an object', ['https://c.test/'], 'url', null],
    ['an inherited name is not an entry', {}, 'constructor', null],
  ])('%s', (_name, data, param, expected) => {
    expect(pushLinkFromNotification(data, param)).toBe(expected);
  });
});
