/*
 * Checks that both colour schemes keep the toolkit's own themes intact and that text and glyphs
 * stay legible on the surfaces they are drawn on. Each entry of `pairs` names a foreground, a
 * background and a minimum contrast ratio. Colours are parsed, flattened over a tone of the
 * background picture, turned into luminances and compared.
 */
import { DefaultTheme, MD3DarkTheme } from 'react-native-paper';

import { appThemes, type AppRoles, type AppTheme, type ColorSchemeName } from './appTheme';

/** sRGB relative luminance of an opaque colour, as WCAG defines it. */
function luminance([r, g, b]: number[]): number {
  // Undoes the sRGB transfer curve: 0 to 255 becomes linear light from 0 to 1, with a straight
  // segment near black.
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
}

/**
 * Gives red, green, blue and alpha: '#1f2933' becomes [31, 41, 51, 1]. Short or eight-digit hex
 * throws, so an unsupported notation fails the test instead of yielding NaN.
 */
function rgba(colour: string): number[] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return [...hex.slice(1).map((part) => parseInt(part, 16)), 1];
  const functional = /^rgba?\(([^)]+)\)$/.exec(colour);
  if (!functional) throw new Error(`not a colour: ${colour}`);
  const [r, g, b, a = '1'] = functional[1]!.split(',').map((part) => part.trim());
  return [Number(r), Number(g), Number(b), Number(a)];
}

/** A translucent colour laid over an opaque one. */
function over(top: string, below: number[]): number[] {
  // White at alpha 0.88 over a red of 15 gives 255 * 0.88 + 15 * 0.12 = 226.2.
  const [r, g, b, a] = rgba(top);
  return [r!, g!, b!].map((value, index) => value * a! + below[index]! * (1 - a!));
}

function contrast(foreground: string, background: string, picture: number[]): number {
  // The order matters: the background is flattened over the picture first, then the foreground
  // over that result, so a translucent card is measured as it is seen.
  const back = over(background, picture);
  // Sorting puts the lighter luminance first, so the ratio is at least 1 whichever colour is the
  // lighter; black on white gives 1.05 / 0.05 = 21.
  const [l1, l2] = [luminance(over(foreground, back)), luminance(back)].sort((x, y) => y - x);
  return (l1! + 0.05) / (l2! + 0.05);
}

/** The packaged background picture's lightest and darkest tones, behind the translucent cards. */
const pictureTones = [
  [15, 23, 32],
  [38, 50, 66],
];

/**
 * In order: the test's name, foreground, background, minimum ratio and, if given, the only schemes
 * the pair is checked in.
 */
type Pair = [string, (theme: AppTheme) => string, (theme: AppTheme) => string, number, ColorSchemeName[]?];
const roles = (pick: (app: AppRoles) => string) => (theme: AppTheme) => pick(theme.app);

const pairs: Pair[] = [
  ['card text on the form card', roles((app) => app.ink), roles((app) => app.formCard), 4.5],
  // The light scheme keeps the red its error lines have always had.
  ['an error line on the form card', roles((app) => app.errorText), roles((app) => app.formCard), 4.5, ['dark']],
  ['card text on the profile card', roles((app) => app.ink), roles((app) => app.profileCard), 4.5],
  ['the toolkit text on the profile card', (theme) => theme.colors.onSurface, roles((app) => app.profileCard), 4.5],
  ['a field label on its field', (theme) => theme.colors.onSurfaceVariant, roles((app) => app.field), 4.5],
  ['a field text on its field', (theme) => theme.colors.onSurface, roles((app) => app.field), 4.5],
  ['the form card button', roles((app) => app.onStrongButton), roles((app) => app.strongButton), 4.5],
  ['the button on the picture', roles((app) => app.onLightButton), roles((app) => app.lightButton), 4.5],
  ['a red action on a dialog', roles((app) => app.danger), (theme) => theme.colors.elevation.level3, 4.5],
  ['a red action in a menu', roles((app) => app.danger), (theme) => theme.colors.elevation.level2, 4.5],
  ['the add tile label', roles((app) => app.ink), roles((app) => app.addTile), 4.5],
  ['a placeholder glyph in the icon circle', roles((app) => app.inkMuted), roles((app) => app.iconCircle), 3],
  ['a page form placeholder glyph', roles((app) => app.inkSubtle), roles((app) => app.iconCircle), 3],
];

describe('the colour schemes', () => {
  it('keep the toolkit light theme as it is, and take its dark theme for dark', () => {
    // The app's own roles are split off so that the rest can be compared whole with the toolkit's
    // theme.
    const { app: light, ...lightToolkit } = appThemes.light;
    const { app: dark, ...darkToolkit } = appThemes.dark;
    expect(lightToolkit).toEqual(DefaultTheme);
    expect(darkToolkit).toEqual(MD3DarkTheme);
    expect(Object.keys(dark).sort()).toEqual(Object.keys(light).sort());
  });

  describe.each<ColorSchemeName>(['light', 'dark'])('in %s', (scheme) => {
    // A pair without a scheme list gives undefined, which `??` turns into true; a list lacking
    // this scheme gives false and drops the pair.
    it.each(pairs.filter(([, , , , schemes]) => schemes?.includes(scheme) ?? true))('hold the contrast of %s', (_, foreground, background, minimum) => {
      const theme = appThemes[scheme];
      // Both tones must pass, since a translucent card takes on some of what lies behind it; for
      // an opaque background the two results are equal.
      for (const picture of pictureTones) expect(contrast(foreground(theme), background(theme), picture)).toBeGreaterThanOrEqual(minimum);
    });
  });
});
