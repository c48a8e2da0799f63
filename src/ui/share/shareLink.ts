// Hands a public address to the share facility and says what the user should be told.
import type { Share, ShareLink } from '../../platform/share/types';

export const shareTexts = {
  copied: 'Link copied',
  failed: 'The link could not be shared. Please try again.',
} as const;

/** The Notice to show, or null when the system's own sheet said all there is (or was closed). */
export async function shareLink(share: Share, link: ShareLink): Promise<string | null> {
  const outcome = await share.share(link);
  switch (outcome.kind) {
    case 'copied':
      return shareTexts.copied;
    case 'failed':
      return shareTexts.failed;
    case 'shared':
    case 'cancelled':
      return null;
  }
}
