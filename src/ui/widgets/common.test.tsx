/*
 * Renders the shared display pieces through the app's providers and checks what a member meets:
 * labels in both languages, fills and borders by contrast, minimum heights and taps. Toasts are
 * raised by a plain function call and appear through the host that renderApp mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type View } from 'react-native';

import { renderApp } from '../test/render';
import { BadgeChip, BigActionButton, ColorChip, PendingTag, toast } from './common';

/**
 * A component's style may be a nested array; flattening applies the later entries over the earlier
 * ones, as drawing does.
 */
function flatStyle(node: ReturnType<typeof screen.getByTestId>) {
  return StyleSheet.flatten((node.props as View['props']).style) ?? {};
}

describe('ColorChip', () => {
  it.each([
    ['en', 'Treatment'],
    ['sw', 'Matibabu'],
  ] as const)('an optimistic purple state in %s shows its label and the clock', (locale, label) => {
    renderApp(<ColorChip code="PURPLE" optimistic />, { locale });
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.getByTestId('optimisticMark', { includeHiddenElements: true })).toBeTruthy();
  });

  it('an unknown colour shows as healthy green, without the clock when confirmed', () => {
    renderApp(<ColorChip code="TEAL" />);
    expect(screen.getByLabelText('Healthy')).toBeTruthy();
    // Hidden elements are included so that null means the clock is not drawn at all, rather than
    // merely hidden from accessibility.
    expect(screen.queryByTestId('optimisticMark', { includeHiddenElements: true })).toBeNull();
  });

  // High contrast outranks size: both of its rows expect a border of 2, while the normal theme
  // tells 1 from 1.5.
  it.each([
    [false, false, '#F3E8F8', 1],
    [true, false, '#F3E8F8', 1.5],
    [false, true, '#FFFFFF', 2],
    [true, true, '#FFFFFF', 2],
  ])('large %s, high contrast %s: fill %s, border %d', (large, highContrast, fill, border) => {
    // The code is given in lower case and the testID is expected in capitals, because the chip
    // builds it from the parsed colour.
    renderApp(<ColorChip code="purple" large={large} />, { highContrast });
    const style = flatStyle(screen.getByTestId('colorChip_PURPLE'));
    expect(style.backgroundColor).toBe(fill);
    expect(style.borderWidth).toBe(border);
  });
});

describe('BadgeChip', () => {
  it('names an unknown badge readably', () => {
    renderApp(<BadgeChip code="NEW_BADGE" />);
    expect(screen.getByLabelText('New badge')).toBeTruthy();
  });
});

describe('BigActionButton', () => {
  // A height of 60 is raised to the floor of 72, and 84 passes unchanged.
  it.each([
    [60, 72],
    [84, 84],
  ])('height %d gives at least %d and taps through', (height, min) => {
    const onPress = jest.fn();
    renderApp(<BigActionButton icon="plus" label="Register animal" onPress={onPress} height={height} testID="big" />);
    expect(flatStyle(screen.getByTestId('big')).minHeight).toBe(min);
    fireEvent.press(screen.getByRole('button', { name: 'Register animal' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('PendingTag', () => {
  it.each([
    [false, 'sw', 'Inasubiri kusawazishwa'],
    [true, 'en', 'Needs attention'],
  ] as const)('rejected %s in %s', (rejected, locale, text) => {
    renderApp(<PendingTag rejected={rejected} />, { locale });
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('toast', () => {
  it('a second toast replaces the first', () => {
    renderApp(<></>);
    // Each toast has its own act, so the first is processed before the second takes its place.
    act(() => toast('Saved'));
    act(() => toast('Could not save', { error: true }));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByText('Could not save')).toBeTruthy();
  });
});
