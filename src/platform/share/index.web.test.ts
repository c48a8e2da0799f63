/**
 * @jest-environment jsdom
 */
import { share } from './index.web';

const link = { url: 'https://movaraapp.com/apps/7/pages/3', title: 'Harbour' };
/**
 * The name AbortError is what marks a closed sheet; a rejection under another name, such as the
 * one below, leads to a copy instead.
 */
const aborted = () => new DOMException('Share canceled', 'AbortError');
const refused = () => new DOMException('Permission denied', 'NotAllowedError');

type Browser = {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  writeText?: (text: string) => Promise<void>;
};

/**
 * Redefines navigator's three sharing members for one row and returns logs of what reached them.
 * Members the row leaves out are set to undefined, so nothing carries over from the row before;
 * configurable lets the next call redefine them.
 */
function browserWith({ share: sheet, canShare, writeText }: Browser) {
  // Filled only once writeText resolves, so a refused copy leaves it empty.
  const written: string[] = [];
  const sheets: ShareData[] = [];
  const clipboard = writeText === undefined ? undefined : { writeText: (text: string) => writeText(text).then(() => void written.push(text)) };
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
  Object.defineProperty(navigator, 'canShare', { value: canShare, configurable: true });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value:
      sheet === undefined
        ? undefined
        : function (this: unknown, data: ShareData) {
            // The browser's own method refuses to run off its navigator.
            if (this !== navigator) return Promise.reject(new TypeError('Illegal invocation'));
            // Logged before the sheet answers, so a closed or refused sheet still counts as one
            // call.
            sheets.push(data);
            return sheet(data);
          },
  });
  return { written, sheets };
}

const fine = () => Promise.resolve();

describe('sharing in a browser', () => {
  // After the browser come the expected kind, the number of sheet calls and the texts copied. The
  // refused sheet expects 1 and the address, because the copy follows the attempt.
  it.each([
    ['hands it to the browser sheet', { share: fine, writeText: fine }, 'shared', 1, []],
    ['takes a closed sheet as no failure and copies nothing', { share: () => Promise.reject(aborted()), writeText: fine }, 'cancelled', 1, []],
    ['copies it when the sheet is refused', { share: () => Promise.reject(refused()), writeText: fine }, 'copied', 1, [link.url]],
    ['copies it when the browser cannot share such data', { share: fine, canShare: () => false, writeText: fine }, 'copied', 0, [link.url]],
    ['copies it without a share sheet', { writeText: fine }, 'copied', 0, [link.url]],
    ['fails when the copy is refused', { writeText: () => Promise.reject(refused()) }, 'failed', 0, []],
    ['fails without a clipboard', {}, 'failed', 0, []],
  ] as const)('%s', async (_, browser, kind, sheetCount, copied) => {
    const { written, sheets } = browserWith(browser);
    await expect(share.share(link)).resolves.toEqual({ kind });
    // A count of 0 builds an empty list, which proves the sheet was not called.
    expect(sheets).toEqual(Array.from({ length: sheetCount }, () => ({ url: link.url, title: link.title })));
    expect(written).toEqual(copied);
  });
});
