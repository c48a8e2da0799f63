import { SvgXml } from 'react-native-svg';

import { googleLogoXml } from './googleLogoXml';

export { googleLogoXml };

export function GoogleLogo({ size = 22 }: { size?: number }) {
  return <SvgXml xml={googleLogoXml} width={size} height={size} accessibilityLabel="Google" />;
}
