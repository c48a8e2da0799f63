// The top bar's Share: the route's public address, from the configured origin and the
// address table's own path of its checked ids, handed to the platform's share facility.
import { useRef } from 'react';
import { Appbar } from 'react-native-paper';

import { shareAddress } from '../../navigation/linking';
import { longNoticeMs } from '../../services/notice/notice';
import { useAppDeps } from '../appDeps';
import { useNotice } from '../notice/useNotice';
import { shareLink } from './shareLink';

type Props = {
  route: 'AppDetail' | 'BookView';
  params: object;
  /** Shown by the receiving app above the address. */
  title: string;
  color?: string;
  testID?: string;
};

export function ShareButton({ route, params, title, color, testID }: Props) {
  const { platform, config } = useAppDeps();
  const notice = useNotice();
  // One sheet at a time: a second tap while the first is open does nothing.
  const sharing = useRef(false);
  const url = shareAddress(config.shareOrigin, route, params);
  if (url === null) return null;

  const onPress = async () => {
    if (sharing.current) return;
    sharing.current = true;
    try {
      const text = await shareLink(platform.share, { url, title });
      if (text !== null) notice({ text, durationMs: longNoticeMs });
    } finally {
      sharing.current = false;
    }
  };

  return (
    <Appbar.Action icon="share-variant" color={color} onPress={() => void onPress()} accessibilityLabel="Share" testID={testID} />
  );
}
