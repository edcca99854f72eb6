import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../test/render';
import { ScanScreen } from './scan_screen';
import { offlineServices, ScreenInStack } from './screen_test_services';

// The phone's camera is replaced by a view that reports what a test shows it.
jest.mock('expo-camera', () => {
  // `jest.mock` is hoisted above the imports, so the factory has to fetch `View` itself instead of
  // using an imported one.
  const { View } = jest.requireActual('react-native');
  return {
    // Spreading the props puts the screen's camera handlers on the view, which is how `fireEvent`
    // can reach them later.
    CameraView: (props: object) => <View testID="camera" {...props} />,
    useCameraPermissions: () => [{ granted: true, canAskAgain: true }, async () => undefined],
  };
});

async function openScan(permissions: string[] = []) {
  const services = await offlineServices({ role: 'OWNER', permissions }, [
    { id: 'a1', visibleTagId: 'KE-0042', qrCode: 'Q1' },
  ]);
  renderApp(<ScreenInStack services={services} name="Scan" screen={ScanScreen} params={{}} />);
  // The button's appearance marks the end of loading; later steps use `getByTestId`, which does
  // not wait.
  await screen.findByTestId('typeTagButton', {}, { timeout: 5000 });
}

async function typeTag(text: string) {
  fireEvent.press(screen.getByTestId('typeTagButton'));
  fireEvent.changeText(await screen.findByTestId('tagInput'), text);
  await act(async () => fireEvent.press(screen.getByTestId('findButton')));
}

describe('ScanScreen', () => {
  it('answers Find with an empty box by asking for the number, and keeps the box open', async () => {
    await openScan();
    fireEvent.press(screen.getByTestId('typeTagButton'));
    expect(await screen.findByTestId('tagInput')).toBeTruthy();
    // Shows that the message comes from pressing Find and not from opening the box.
    expect(screen.queryByText('Type the number on the tag first.')).toBeNull();
    await typeTag('  ');
    expect(await screen.findByText('Type the number on the tag first.')).toBeTruthy();
    expect(screen.getByTestId('tagInput')).toBeTruthy();
  });

  it('says a text that is not a tag is not one, and keeps the camera', async () => {
    await openScan();
    await typeTag('12:30');
    expect(await screen.findByText('This is not an Ovira tag. Try again or type the tag number.')).toBeTruthy();
    expect(screen.getByTestId('camera')).toBeTruthy();
  });

  // KE-999 has the form of a tag but differs from the one cached, KE-0042, so the answer concerns
  // the missing connection and not the text typed.
  it('says an uncached tag cannot be looked up without internet', async () => {
    await openScan();
    await typeTag('KE-999');
    expect(
      await screen.findByText(
        'This tag is not saved on this phone and there is no internet. Connect, or check the tag number.',
      ),
    ).toBeTruthy();
  });

  it('handles a camera detection of a label of another system as not a tag', async () => {
    await openScan();
    // `fireEvent` turns the name `barcodeScanned` into the prop `onBarcodeScanned` and calls it
    // with this object.
    await act(async () =>
      fireEvent(screen.getByTestId('camera'), 'barcodeScanned', { data: 'https://example.org/some:thing', type: 'qr' }),
    );
    expect(await screen.findByText('This is not an Ovira tag. Try again or type the tag number.')).toBeTruthy();
  });

  it('shows the camera problem view when the camera cannot start', async () => {
    await openScan();
    await act(async () => fireEvent(screen.getByTestId('camera'), 'mountError', { message: 'no camera' }));
    expect(await screen.findByTestId('cameraProblem')).toBeTruthy();
  });
});
