/*
 * Checks the theme's meaning-bearing colours for legibility: computed contrast in the normal
 * theme, exact black and white in high contrast.
 */
import { buildTheme, type Tones } from './theme';

/** WCAG contrast of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 step over the "#" and take two hex digits each, so "#FFFFFF" gives 1 for
    // every channel.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The lighter colour has to be the numerator, so argument order does not matter: black and white
  // give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const textTones: (keyof Tones)[] = ['accent', 'accentStrong', 'success', 'warning', 'error', 'info'];

describe('tones of text and icons', () => {
  it.each(textTones)('%s is black in high contrast', (tone) => {
    expect(buildTheme(true).tones[tone]).toBe('#000000');
  });

  it.each(textTones)('%s reaches 4.5:1 on the page and on white in the normal theme', (tone) => {
    const theme = buildTheme(false);
    expect(contrast(theme.tones[tone], theme.colors.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(theme.tones[tone], theme.tones.paper)).toBeGreaterThanOrEqual(4.5);
  });

  it('fills and borders turn white and black in high contrast', () => {
    const { tones } = buildTheme(true);
    expect([tones.paper, tones.quietFill, tones.quietBorder]).toEqual(['#FFFFFF', '#FFFFFF', '#000000']);
  });
});
