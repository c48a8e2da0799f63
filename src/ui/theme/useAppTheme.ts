import { useTheme } from 'react-native-paper';

import { appThemes, type AppTheme } from './appTheme';

/** The toolkit's theme with the app's own roles; the light ones under a provider that lacks them. */
export function useAppTheme(): AppTheme {
  const theme = useTheme<Partial<AppTheme>>();
  return theme.app === undefined ? { ...(theme as AppTheme), app: appThemes.light.app } : (theme as AppTheme);
}
