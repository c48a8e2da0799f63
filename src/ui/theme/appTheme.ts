// The two colour schemes of the app, both from the toolkit's one Material 3 palette: the light
// one is the toolkit's own light theme unchanged, the dark one its dark theme. Beside the
// toolkit's roles stand the app's own, for the surfaces it draws itself (the translucent form
// cards, the fields on them, the icon circle, the red of deleting); their light values are
// the ones those surfaces have always had. What stands on the packaged background picture,
// on the gallery's black or on a dimming barrier keeps one colour in both schemes: what lies
// under it does not change with the scheme.
import { DefaultTheme as lightTheme, MD3Colors as palette, type MD3Theme } from 'react-native-paper';
// By its module: see paperDarkTheme.d.ts.
import { MD3DarkTheme as darkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';

export type ColorSchemeName = 'light' | 'dark';

export type AppRoles = {
  /** Text and glyphs on the form cards and on the light field and tile surfaces. */
  ink: string;
  /** A placeholder glyph in the icon circle of the app forms. */
  inkMuted: string;
  /** The same in the icon circle of the page forms. */
  inkSubtle: string;
  /** The translucent card that holds the login and sign-up forms. */
  formCard: string;
  /** The cards of the profile and settings screens. */
  profileCard: string;
  /** The background of a text field. */
  field: string;
  /** The round icon control of the app and page forms. */
  iconCircle: string;
  /** A field's error text and the account screens' red glyphs. */
  errorText: string;
  /** Deleting, discarding and other actions that cannot be undone. */
  danger: string;
  /** The wide button of a form card, its content and its ripple. */
  strongButton: string;
  onStrongButton: string;
  strongRipple: string;
  /** The wide button that stands on the background picture, its content and its ripple. */
  lightButton: string;
  onLightButton: string;
  lightRipple: string;
  /** A picture's place before it is drawn, and the track of a progress ring. */
  placeholder: string;
  /** The tile that adds a screenshot, and its dashed edge. */
  addTile: string;
  addTileEdge: string;
};

export type AppTheme = MD3Theme & { app: AppRoles };

const lightRoles: AppRoles = {
  ink: '#1f2933',
  inkMuted: '#616161',
  inkSubtle: '#5f6368',
  formCard: 'rgba(255,255,255,0.88)',
  profileCard: 'rgba(255,255,255,0.9)',
  field: '#ffffff',
  iconCircle: 'rgba(255,255,255,0.85)',
  errorText: '#D32F2F',
  danger: '#b71c1c',
  strongButton: '#1f2933',
  onStrongButton: '#ffffff',
  strongRipple: 'rgba(255,255,255,0.24)',
  lightButton: '#ffffff',
  onLightButton: '#1f2933',
  lightRipple: 'rgba(0,0,0,0.12)',
  placeholder: '#e0e0e0',
  addTile: 'rgba(255,255,255,0.7)',
  addTileEdge: '#616161',
};

/** A palette tone with its alpha replaced, for the translucent surfaces over the picture. */
function translucent(tone: string, alpha: number): string {
  return tone.replace(/^rgba\((\d+), (\d+), (\d+), [\d.]+\)$/, `rgba($1, $2, $3, ${alpha})`);
}

const darkRoles: AppRoles = {
  ink: palette.neutral90,
  inkMuted: palette.neutralVariant80,
  inkSubtle: palette.neutralVariant80,
  formCard: translucent(palette.neutral10, 0.92),
  profileCard: translucent(palette.neutral10, 0.92),
  field: darkTheme.colors.elevation.level2,
  iconCircle: translucent(palette.neutralVariant30, 0.85),
  errorText: palette.error80,
  danger: palette.error80,
  strongButton: palette.primary80,
  onStrongButton: palette.primary20,
  strongRipple: 'rgba(0,0,0,0.12)',
  lightButton: palette.neutral90,
  onLightButton: palette.neutral10,
  lightRipple: 'rgba(0,0,0,0.12)',
  placeholder: palette.neutralVariant30,
  addTile: translucent(palette.neutralVariant30, 0.7),
  addTileEdge: palette.neutralVariant60,
};

export const appThemes: Record<ColorSchemeName, AppTheme> = {
  light: { ...lightTheme, app: lightRoles },
  dark: { ...darkTheme, app: darkRoles },
};

/** The scheme the system asks for; light when it says nothing (or something else). */
export function themeFor(scheme: string | null | undefined): AppTheme {
  return scheme === 'dark' ? appThemes.dark : appThemes.light;
}
