/**
 * @jest-environment jsdom
 */
import { links } from './index.web';

describe('outside links in a browser', () => {
  const open = jest.fn();
  beforeEach(() => {
    open.mockReset();
    // `links.open` looks up `window.open` when it is called, so replacing it here is enough.
    window.open = open;
  });

  it('opens a web address in a new tab without an opener', async () => {
    await expect(links.canOpen('https://t.me/movaraapp')).resolves.toBe(true);
    await links.open('https://t.me/movaraapp');
    expect(open).toHaveBeenCalledWith('https://t.me/movaraapp', '_blank', 'noopener');
  });

  // A refused address resolves quietly instead of rejecting, so the untouched mock is what proves
  // nothing was opened.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'not an address', ''])('never opens %j', async (address) => {
    await expect(links.canOpen(address)).resolves.toBe(false);
    await links.open(address);
    expect(open).not.toHaveBeenCalled();
  });
});
