// DefaultTheme is the light theme of the current generation (MD3).
import { DefaultTheme as MD3LightTheme, configureFonts, useTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';

import { palette, withOpacity } from './palette';

export { hues, palette, withOpacity, argbHex } from './palette';

// The light scheme seeded with the brand green, before the app's own roles are fixed over it.
const seededScheme = {
  secondaryContainer: '#D5E8CF',
  onSecondaryContainer: '#111F0F',
  tertiary: '#39656B',
  tertiaryContainer: '#BCEBF1',
  onTertiary: '#FFFFFF',
  onTertiaryContainer: '#001F23',
  surfaceVariant: '#DEE5D8',
  outline: '#72796F',
  outlineVariant: '#C2C9BD',
  inverseSurface: '#2F312D',
  inverseOnSurface: '#F0F1EB',
  inversePrimary: '#78DC77',
  elevation: {
    level0: 'transparent',
    level1: 'rgb(240, 246, 238)',
    level2: 'rgb(234, 242, 232)',
    level3: 'rgb(228, 239, 226)',
    level4: 'rgb(226, 238, 224)',
    level5: 'rgb(222, 235, 220)',
  },
};

type Scale = Partial<Record<keyof MD3Theme['fonts'], Partial<MD3Type>>>;

// Sizes and weights that differ from the standard type scale; line heights keep the standard spacing.
const typeScale: Scale = {
  displaySmall: { fontWeight: '800' },
  headlineMedium: { fontSize: 28, lineHeight: 36, fontWeight: '800' },
  headlineSmall: { fontSize: 24, lineHeight: 32, fontWeight: '800' },
  titleLarge: { fontSize: 22, lineHeight: 28, fontWeight: '700' },
  titleMedium: { fontSize: 18, lineHeight: 26, fontWeight: '700' },
  titleSmall: { fontSize: 16, lineHeight: 22, fontWeight: '700' },
  bodyLarge: { fontSize: 18, lineHeight: 26 },
  bodyMedium: { fontSize: 16, lineHeight: 22 },
  bodySmall: { fontSize: 14, lineHeight: 20 },
  // Buttons and segments draw their label between margins of 9 to 10 dp: a line of 30 makes each 48 dp high.
  labelLarge: { fontSize: 16, lineHeight: 30, fontWeight: '700' },
  labelMedium: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
};

/** Styles of the toolkit's components that the theme's colours alone do not give. */
export interface ComponentStyles {
  topBar: { background: string; foreground: string };
  card: { background: string; elevation: 0 | 1; borderWidth: number; borderColor: string };
  filledButton: { minWidth: number; minHeight: number };
  outlinedButton: { minWidth: number; minHeight: number; borderColor: string; borderWidth: number };
  textButton: { minWidth: number; minHeight: number };
  input: { background: string; borderColor: string; borderWidth: number };
  chip: { borderColor: string; borderWidth: number };
  tabBar: { height: number; background: string; indicator: string };
  snackbar: { textColor: string };
  listRow: { paddingVertical: number; subtitleColor: string };
}

/**
 * Colours of text and icons that carry a meaning (a state, an accent, a warning). High contrast draws
 * them black, as it draws body text, so a screen takes them from here rather than from the palette.
 */
export interface Tones {
  accent: string;
  accentStrong: string;
  success: string;
  warning: string;
  error: string;
  info: string;
  /** Text and icons on a filled accent, error or dark surface. */
  onFill: string;
  /** The white of sheets, keys and option tiles. */
  paper: string;
  /** A dark veil under a control drawn over a photo. */
  scrim: string;
  /** Light fill of a selected row or an icon's round backing. */
  selectedFill: string;
  /** Fill of a secondary key (delete) and of a badge pill: white in high contrast. */
  quietFill: string;
  /** Thin border of keys, tiles and pills: black in high contrast. */
  quietBorder: string;
}

export type AppTheme = MD3Theme & {
  highContrast: boolean;
  components: ComponentStyles;
  tones: Tones;
};

function buildTones(highContrast: boolean): Tones {
  const ink = (color: string) => (highContrast ? palette.black : color);
  return {
    accent: ink(palette.brandGreen),
    accentStrong: ink(palette.darkGreen),
    success: ink(palette.success),
    warning: ink(palette.warning),
    error: ink(palette.error),
    info: ink(palette.blue),
    onFill: palette.white,
    paper: palette.white,
    scrim: withOpacity(palette.black, 0.54),
    selectedFill: palette.paleGreen,
    quietFill: highContrast ? palette.white : palette.keyFill,
    quietBorder: highContrast ? palette.black : palette.keyBorder,
  };
}

export function buildTheme(highContrast: boolean): AppTheme {
  const text = highContrast ? palette.black : palette.ink;
  const colors: MD3Theme['colors'] = {
    ...MD3LightTheme.colors,
    ...seededScheme,
    // Text buttons and links draw in the primary colour: black in high contrast, as body text is.
    primary: highContrast ? palette.black : palette.brandGreen,
    onPrimary: palette.white,
    primaryContainer: palette.paleGreen,
    onPrimaryContainer: palette.darkGreen,
    secondary: palette.amber,
    onSecondary: palette.ink,
    surface: highContrast ? palette.white : palette.surface,
    background: highContrast ? palette.white : palette.surface,
    onSurface: text,
    onBackground: text,
    onSurfaceVariant: highContrast ? palette.black : palette.muted,
    outline: highContrast ? palette.black : seededScheme.outline,
    outlineVariant: highContrast ? 'rgba(0, 0, 0, 0.54)' : seededScheme.outlineVariant,
    error: palette.error,
    // A disabled button stays readable in sunlight: dark grey on light grey, not faint on faint.
    ...(highContrast ? { surfaceDisabled: '#E0E0E0', onSurfaceDisabled: '#3D3D3D' } : {}),
  };
  // Paper draws every text style in colors.onSurface, so the type scale needs no colour of its own.
  const fonts = configureFonts({ config: typeScale });
  const outlineVariant = colors.outlineVariant;
  return {
    ...MD3LightTheme,
    dark: false,
    roundness: 3,
    colors,
    fonts,
    highContrast,
    tones: buildTones(highContrast),
    components: {
      topBar: {
        background: highContrast ? palette.white : palette.surface,
        foreground: highContrast ? palette.black : palette.darkGreen,
      },
      card: highContrast
        ? { background: palette.white, elevation: 0, borderWidth: 2, borderColor: palette.black }
        : { background: palette.white, elevation: 1, borderWidth: 0, borderColor: 'transparent' },
      filledButton: { minWidth: 64, minHeight: 56 },
      outlinedButton: {
        minWidth: 64,
        minHeight: 56,
        borderColor: highContrast ? palette.black : palette.brandGreen,
        borderWidth: highContrast ? 2 : 1.5,
      },
      textButton: { minWidth: 48, minHeight: 48 },
      input: {
        background: palette.white,
        borderColor: highContrast ? palette.black : outlineVariant,
        borderWidth: highContrast ? 2 : 1,
      },
      chip: { borderColor: highContrast ? palette.black : outlineVariant, borderWidth: highContrast ? 2 : 1 },
      tabBar: { height: 72, background: palette.white, indicator: palette.paleGreen },
      snackbar: { textColor: palette.white },
      listRow: { paddingVertical: 12, subtitleColor: colors.onSurfaceVariant },
    },
  };
}

export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
