/*
 * Checks that AppProviders turns the system's colour scheme into the theme the components below it
 * read. A probe drawn inside the real providers prints the theme it gets as text, and each test
 * compares that text with appThemes. The mocked scheme hook is the one input that varies, so it
 * has to be set before the render or rerender that should see it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, useColorScheme } from 'react-native';

import { fakePlatform } from '../../test/fakes/fakePlatform';
import { testDeps } from '../../test/renderScreen';
import { appThemes, type ColorSchemeName } from '../ui/theme/appTheme';
import { useAppTheme } from '../ui/theme/useAppTheme';
import { AppProviders } from './AppProviders';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Prints the dark flag and a colour together, so a theme whose flag and colours came from
 * different schemes fails.
 */
function ThemeProbe() {
  const theme = useAppTheme();
  return <Text testID="theme">{`${theme.dark ? 'dark' : 'light'} ${theme.app.formCard}`}</Text>;
}

// The test preset stands a mock in for the hook that follows the system's setting.
const systemScheme = useColorScheme as jest.MockedFunction<typeof useColorScheme>;

describe('the app providers', () => {
  // The mocked value outlives the test that set it; without this a dark setting would reach the
  // next one.
  afterEach(() => systemScheme.mockReturnValue('light'));

  it.each<[ReturnType<typeof useColorScheme>, ColorSchemeName]>([
    ['light', 'light'],
    ['dark', 'dark'],
    ['unspecified', 'light'],
  ])('take the %p system setting as the %s theme', (asked, scheme) => {
    systemScheme.mockReturnValue(asked);
    render(
      <AppProviders deps={testDeps(fakePlatform())} safeAreaMetrics={metrics}>
        <ThemeProbe />
      </AppProviders>,
    );
    expect(screen.getByTestId('theme')).toHaveTextContent(`${scheme} ${appThemes[scheme].app.formCard}`);
  });

  it('follow the system setting while the app runs', () => {
    const deps = testDeps(fakePlatform());
    // Builds new elements on each call, because React can skip redrawing an element identical to
    // the last one, and the hook would then not be read again.
    const tree = () => (
      <AppProviders deps={deps} safeAreaMetrics={metrics}>
        <ThemeProbe />
      </AppProviders>
    );
    const { rerender } = render(tree());
    /** The system reports a new setting; the hook redraws whoever reads it. */
    const systemAsks = (scheme: ColorSchemeName) => {
      systemScheme.mockReturnValue(scheme);
      act(() => rerender(tree()));
    };
    expect(screen.getByTestId('theme')).toHaveTextContent(`light ${appThemes.light.app.formCard}`);
    systemAsks('dark');
    expect(screen.getByTestId('theme')).toHaveTextContent(`dark ${appThemes.dark.app.formCard}`);
    systemAsks('light');
    expect(screen.getByTestId('theme')).toHaveTextContent(`light ${appThemes.light.app.formCard}`);
  });
});
