/*
 * Renders a small probe inside the real providers to show that the theme reaching the screens
 * stays light whatever the system colour scheme.
 */
import { render, screen } from '@testing-library/react-native';
import { Appearance, Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { fakePlatform } from '../../test/fakes/fakePlatform';
import { testDeps } from '../../test/renderScreen';
import { AppProviders } from './AppProviders';

/**
 * Known insets let the safe area provider draw its children at once; without them it waits for a
 * native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function ThemeProbe() {
  const theme = useTheme();
  return <Text testID="theme">{theme.dark ? 'dark' : 'light'}</Text>;
}

describe('the app providers', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(['light', 'dark'] as const)('keep the light toolkit theme when the system is %s', (scheme) => {
    // The "dark" row carries the weight: without an explicit theme, Paper would follow this value
    // and the probe would print "dark".
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
    const platform = fakePlatform();
    render(
      <AppProviders deps={testDeps(platform)} safeAreaMetrics={metrics}>
        <ThemeProbe />
      </AppProviders>,
    );
    expect(screen.getByTestId('theme')).toHaveTextContent('light');
  });
});
