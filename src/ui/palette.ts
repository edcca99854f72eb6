// Fixed colours the widgets share (no toolkit import, so pure code can use them).
export const palette = {
  brandGreen: '#14862B',
  darkGreen: '#0B4F1F',
  paleGreen: '#E6F4E4',
  amber: '#F2A93B',
  ink: '#14201B',
  muted: '#5B6B63',
  warning: '#A15C00',
  error: '#C62828',
  success: '#157A2E',
  surface: '#FAFBF8',
  // Hues of options and kinds of record, and the keypad's greys.
  blue: '#1559B0',
  purple: '#6A1B9A',
  purpleTint: '#F3E8F8',
  grey: '#5F6368',
  orange: '#D84315',
  leaf: '#1E7D3A',
  leafBright: '#1F9D3A',
  keyFill: '#F1F3F1',
  keyBorder: '#CAD3CD',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** Hues that tell options and kinds of record apart; they draw borders and tints, so high contrast keeps them. */
export const hues = {
  green: palette.brandGreen,
  darkGreen: palette.darkGreen,
  leaf: palette.leaf,
  leafBright: palette.leafBright,
  blue: palette.blue,
  purple: palette.purple,
  purpleTint: palette.purpleTint,
  grey: palette.grey,
  amber: palette.warning,
  orange: palette.orange,
  red: palette.error,
  slate: palette.muted,
} as const;

/** A colour given as "#RRGGBB" with the given opacity, as an rgba() text. */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** An ARGB colour number (0xFF14862B) as "#14862B". */
export function argbHex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}
