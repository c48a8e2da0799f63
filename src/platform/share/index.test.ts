/*
 * Replaces React Native's share sheet with a spy, so no real sheet opens, and checks which outcome
 * kind each ending of the sheet turns into, a rejection included.
 */
import { Share as NativeShare } from 'react-native';

import { share } from './index';

const link = { url: 'https://movaraapp.com/apps/7', title: 'Alpha' };

describe("sharing through Android's sheet", () => {
  // Puts the real sheet function back after each row, so one row's answer and recorded calls
  // cannot reach the next.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a picked target', () => Promise.resolve({ action: NativeShare.sharedAction }), 'shared'],
    ['a closed sheet', () => Promise.resolve({ action: NativeShare.dismissedAction }), 'cancelled'],
    ['a sheet that could not open', () => Promise.reject(new Error('no activity')), 'failed'],
  ] as const)('reads %s', async (_, answer, kind) => {
    const sheet = jest.spyOn(NativeShare, 'share').mockImplementation(answer as typeof NativeShare.share);
    await expect(share.share(link)).resolves.toEqual({ kind });
    // The address goes as the message: Android's sheet has no separate address field.
    expect(sheet).toHaveBeenCalledWith({ message: link.url, title: link.title }, { dialogTitle: link.title });
  });
});
