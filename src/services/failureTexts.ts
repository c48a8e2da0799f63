// Each flow's order of tests and the texts it shows, written once.
import { failureText, pickByClass, type FailureArm } from './failureClasses';

const anything = ['other'] as const;

export type NoticeAndLine = { notice: string; inline: string };

export const loginFailureTexts: readonly FailureArm<NoticeAndLine>[] = [
  [['unreachable'], { notice: 'Please check your internet connection', inline: 'No internet connection' }],
  [['timedOut'], { notice: 'Request took too long. Please try again', inline: 'Request timeout' }],
  [['clientFailure'], { notice: 'Network connection failed. Please check your connection.', inline: 'Network error' }],
  [['badFormat'], { notice: 'Unexpected response format. Please try again', inline: 'Data format error' }],
  [anything, { notice: 'An unexpected error occurred. Please try again.', inline: 'An unexpected error occurred' }],
];

export const signUpFailureTexts: readonly FailureArm<NoticeAndLine>[] = [
  [['unreachable'], { notice: 'Please check your internet connection', inline: 'No internet connection' }],
  [['timedOut'], { notice: 'Request took too long. Please try again', inline: 'Request timeout' }],
  [['clientFailure'], { notice: 'Network connection failed. Please check your connection.', inline: 'Network error' }],
  [anything, { notice: 'An unexpected error occurred. Please try again.', inline: 'An unexpected error occurred' }],
];

/** The sign-up verdict calls quote the failure itself in two arms. */
export function signUpVerdictText(failure: unknown): string {
  const arms: readonly FailureArm<(failure: unknown) => string>[] = [
    [['unreachable'], () => 'No internet connection'],
    [['timedOut'], () => 'Request timeout'],
    [['clientFailure'], (caught) => `Network error: ${failureText(caught)}`],
    [anything, (caught) => `Unexpected error: ${failureText(caught)}`],
  ];
  return (pickByClass(failure, arms) as (failure: unknown) => string)(failure);
}

/** While typing: these end quietly with the name shown as free; the rest passes on. */
export const availabilityQuietClasses: readonly FailureArm<'quiet'>[] = [[['unreachable', 'timedOut', 'internal'], 'quiet']];

export const googleSignInTexts = {
  cancelled: 'Google sign-in was cancelled. Check your internet connection.',
  facilityFailure: "Couldn't complete Google sign-in. Please try again. Check your internet connection.",
  whole: [
    [['unreachable'], 'No internet connection. Please try again.'],
    [['timedOut'], 'Network timeout. Please try again.'],
    [anything, 'Something went wrong. Please try again.'],
  ] as readonly FailureArm<string>[],
  /**
   * Obtaining the access token: internal passes on to the level above (null); every
   * other failure gets the text. Internal is tested first because "other" matches all.
   */
  accessToken: [
    [['internal'], null],
    [anything, "Couldn't complete authentication. Please try again."],
  ] as readonly FailureArm<string | null>[],
  exchange: [
    [['unreachable'], 'No internet connection. Please try again.'],
    [['timedOut'], 'Connection timed out. Please try again.'],
    [anything, 'Something went wrong. Please try again.'],
  ] as readonly FailureArm<string>[],
};

export const appDetailLoadTexts: readonly FailureArm<string>[] = [
  [['unreachable'], 'Please check your internet connection'],
  [['timedOut'], 'Request took too long. Please try again'],
  [['clientFailure'], 'Network connection failed. Please check your connection.'],
  [['badFormat'], 'Unexpected response format. Please try again'],
  [anything, 'An unexpected error occurred. Please try again.'],
];

/** Deleting an app or a page. */
export const deleteFailureTexts: readonly FailureArm<string>[] = [
  [['clientFailure'], 'Network connection failed. Please check your connection.'],
  [['timedOut'], 'Request timed out. Please try again.'],
  [['unreachable'], 'No internet connection. Please check your network settings.'],
  [anything, 'An unexpected error occurred. Please try again.'],
];

/** Updating an app or a page. */
export const updateFailureTexts: readonly FailureArm<string>[] = [
  [['clientFailure'], 'Network error. Please check your internet connection.'],
  [['unreachable'], 'Network unavailable. Please check your connection.'],
  [['timedOut'], 'Request timeout. Please try again.'],
  [anything, 'An unexpected error occurred. Please try again.'],
];

export const profileFailureTexts: readonly FailureArm<string>[] = [
  [['unreachable'], 'No internet connection. Please check your network.'],
  [['timedOut'], 'Request timed out. Please try again.'],
  [['badFormat'], 'Invalid response from server.'],
  [anything, 'Something went wrong. Please try again later.'],
];

/** Creating an app or a page. */
export const createFailureTexts: readonly FailureArm<string>[] = [[anything, 'Internet Connection Error.']];

export const editTokenTexts = {
  storageFailure: 'Failed to load authentication. Please try again.',
  noToken: 'Please login to continue',
} as const;

export const listLoadErrorTexts = {
  title: 'Connection Error',
  body: 'We couldn\u2019t load your data. Please check your internet connection and try again.',
} as const;

/** The text for a failure from a table whose last arm catches everything. */
export function textFor<T>(failure: unknown, arms: readonly FailureArm<T>[]): T {
  const outcome = pickByClass(failure, arms);
  if (outcome === undefined) throw failure;
  return outcome;
}

/** The texts of an update the content service refused with a 200 answer. */
export const updateRefusalTexts = {
  failed: 'Update failed. Please try again.',
  secureConnection: 'Secure connection required. Please try again.',
  incomplete: 'Please provide all required information.',
} as const;

/** The text for a 200 answer to an update whose `success` is not true. */
export function refusalText(message: string | null): string {
  if (message === null) return updateRefusalTexts.failed;
  if (message.includes('HTTPS required')) return updateRefusalTexts.secureConnection;
  if (message.includes('required')) return updateRefusalTexts.incomplete;
  return updateRefusalTexts.failed;
}
