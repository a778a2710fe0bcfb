/*
 * Builds the client afresh in memory and compares it with the committed files; one that cannot be
 * read counts as stale.
 */
import { staleBuiltFiles } from './build';

describe('the built bridge client', () => {
  it('is what the source gives (run npm run build:bridge-client after a change)', () => {
    expect(staleBuiltFiles()).toEqual([]);
  });
});
