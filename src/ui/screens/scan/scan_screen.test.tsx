import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Lang } from '../../../l10n';
import type { Services } from '../../../services';
import { renderApp } from '../../test/render';
import { farmServerSuite } from '../shared/online_test_support';
import { ScanScreen } from './scan_screen';
import { offlineServices, ScreenInStack } from '../shared/screen_test_services';

type Permission = { granted: boolean; canAskAgain: boolean };
const GRANTED: Permission = { granted: true, canAskAgain: true };
/**
 * The value canAskAgain separates this state from BLOCKED: here the screen makes its one request
 * on opening, while BLOCKED goes straight to the problem view.
 */
const ASKABLE: Permission = { granted: false, canAskAgain: true };
const BLOCKED: Permission = { granted: false, canAskAgain: false };

// The phone's camera is replaced by a view that reports what a test shows it, and its permission by
// scripted answers: what the phone holds now, and what each request answers in turn.
const mockCamera = { current: GRANTED as Permission | Error, answers: [] as Permission[], requests: 0 };
// Jest moves this call above the imports, so the factory loads react-native itself and may refer
// to an outer variable only because its name begins with mock. mockCamera is read inside the
// functions, when they are called, by which time it has been set.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    // Passing all props on lets fireEvent reach onBarcodeScanned and onMountError through the
    // events barcodeScanned and mountError.
    CameraView: (props: object) => <View testID="camera" {...props} />,
    Camera: {
      getCameraPermissionsAsync: async () => {
        // An Error as the current state makes the check reject, which useCameraAccess turns into
        // unavailable.
        if (mockCamera.current instanceof Error) throw mockCamera.current;
        return mockCamera.current;
      },
      requestCameraPermissionsAsync: async () => {
        mockCamera.requests += 1;
        // Answers are used up in order; once the list is empty a request repeats the current
        // state.
        return mockCamera.answers.shift() ?? mockCamera.current;
      },
    },
  };
});

function cameraHolds(current: Permission | Error, answers: Permission[] = []) {
  // The object is changed in place because the mocked module keeps reading this same one; the
  // request count starts from zero again.
  Object.assign(mockCamera, { current, answers, requests: 0 });
}

beforeEach(() => cameraHolds(GRANTED));

async function openScan(permissions: string[] = [], { services, locale }: { services?: Services; locale?: Lang } = {}) {
  // Without given services the phone is offline and holds one animal, KE-0042, so a tag such as
  // KE-999 is found neither locally nor on a server.
  const shown =
    services ?? (await offlineServices({ role: 'OWNER', permissions }, [{ id: 'a1', visibleTagId: 'KE-0042', qrCode: 'Q1' }]));
  renderApp(<ScreenInStack services={shown} name="Scan" screen={ScanScreen} params={{}} />, { locale });
  // This button is in the panel below the camera, so it appears in every permission state and is a
  // sign that the screen has rendered.
  await screen.findByTestId('typeTagButton', {}, { timeout: 5000 });
  // An empty async act lets the pending permission promises settle, and the state updates they
  // cause, before the test goes on.
  await act(async () => undefined);
}

async function typeTag(text: string) {
  // Pressing the button while the sheet is already open only sets the same state again, so typeTag
  // can also be used on an open sheet.
  fireEvent.press(screen.getByTestId('typeTagButton'));
  fireEvent.changeText(await screen.findByTestId('tagInput'), text);
  await act(async () => fireEvent.press(screen.getByTestId('findButton')));
}

describe('ScanScreen', () => {
  it('answers Find with an empty box by asking for the number, and keeps the box open', async () => {
    await openScan();
    fireEvent.press(screen.getByTestId('typeTagButton'));
    expect(await screen.findByTestId('tagInput')).toBeTruthy();
    expect(screen.queryByText('Type the number on the tag first.')).toBeNull();
    await typeTag('  ');
    expect(await screen.findByText('Type the number on the tag first.')).toBeTruthy();
    expect(screen.getByTestId('tagInput')).toBeTruthy();
  });

  it('says a text that is not a tag is not one, and keeps the camera', async () => {
    // Permission is granted by default, so the camera is on screen; an invalid text changes only
    // the message in the panel.
    await openScan();
    await typeTag('12:30');
    expect(await screen.findByText('This is not an Ovira tag. Try again or type the tag number.')).toBeTruthy();
    expect(screen.getByTestId('camera')).toBeTruthy();
  });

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

  it('looks a typed tag up from the camera problem view too', async () => {
    cameraHolds(BLOCKED);
    await openScan();
    // The problem view has its own button for the same sheet, and the lookup that follows does not
    // depend on the camera.
    fireEvent.press(await screen.findByTestId('problemTypeTag'));
    fireEvent.changeText(await screen.findByTestId('tagInput'), 'KE-999');
    await act(async () => fireEvent.press(screen.getByTestId('findButton')));
    expect(await screen.findByText(/there is no internet/)).toBeTruthy();
  });
});

describe('ScanScreen camera permission', () => {
  it.each([
    ['granted already: no request, the camera', GRANTED, [], 0, 'camera'],
    ['asked and allowed: one request, the camera', ASKABLE, [GRANTED], 1, 'camera'],
    ['asked and refused: one request, the problem view', ASKABLE, [ASKABLE], 1, 'cameraProblem'],
    ['asked and refused for good: one request, the problem view', ASKABLE, [BLOCKED], 1, 'cameraProblem'],
    ['blocked in the settings: no request, the problem view', BLOCKED, [], 0, 'cameraProblem'],
  ] as const)('%s', async (_name, current, answers, requests, view) => {
    // The answers are copied because each request removes one from the list, and the table row is
    // a readonly array.
    cameraHolds(current, [...answers]);
    await openScan();
    expect(await screen.findByTestId(view)).toBeTruthy();
    // Typing a tag re-renders the screen; nothing asks again by itself.
    await typeTag('KE-999');
    await screen.findByTestId('scanMessage');
    expect(mockCamera.requests).toBe(requests);
    expect(screen.queryByTestId(view === 'camera' ? 'cameraProblem' : 'camera')).toBeNull();
  });

  it('shows the problem view, not a blank area, when the permission cannot be checked', async () => {
    cameraHolds(new Error('navigator.permissions API is not available'));
    await openScan();
    expect(await screen.findByTestId('cameraProblem')).toBeTruthy();
    // The check fails before askOnce gets as far as a request, so none is counted.
    expect(mockCamera.requests).toBe(0);
  });

  it('asks again only when the person retries, and shows the camera once allowed', async () => {
    // The first answer goes to the automatic request on opening and the second to the retry, which
    // makes the two requests counted at the end. The first refusal may be asked again, so the hint
    // about the phone settings must not show.
    cameraHolds(ASKABLE, [ASKABLE, GRANTED]);
    await openScan();
    await screen.findByTestId('cameraProblem');
    expect(screen.queryByTestId('cameraBlockedHint')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('cameraRetry')));
    expect(await screen.findByTestId('camera')).toBeTruthy();
    expect(mockCamera.requests).toBe(2);
  });

  it('starts the camera again on retry after it failed to start', async () => {
    await openScan();
    await act(async () => fireEvent(screen.getByTestId('camera'), 'mountError', { message: 'no camera' }));
    await act(async () => fireEvent.press(await screen.findByTestId('cameraRetry')));
    expect(await screen.findByTestId('camera')).toBeTruthy();
    // The permission was already granted, so the retry only mounts a new camera view and requests
    // nothing.
    expect(mockCamera.requests).toBe(0);
  });

  it.each([
    ['en', 'Camera not available. Type the tag number instead.', 'To scan, allow the camera for Ovira in the phone settings.', 'Try again'],
    ['sw', 'Kamera haipatikani. Andika namba ya hereni badala yake.', 'Ili kuchanganua, ruhusu kamera kwa Ovira kwenye mipangilio ya simu.', 'Jaribu tena'],
  ] as const)('tells a blocked camera in %s', async (locale, text, hint, retry) => {
    cameraHolds(BLOCKED);
    await openScan([], { locale });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.getByText(retry)).toBeTruthy();
  });
});

describe('ScanScreen with the farm server', () => {
  const farm = farmServerSuite();

  it('keeps the register button of an unassigned tag when a stray code is scanned next', async () => {
    // The register button needs both a serial and the animals.manage right, so the account used
    // here has to hold that right.
    await openScan([], { services: await farm.signIn('dairy-manager') });
    await typeTag('MDF-201');
    // The serial reaches the message from a TAG_UNASSIGNED answer; the longer wait leaves room for
    // the server round trip.
    expect(await screen.findByText('Tag MDF-201 is yours but not on an animal yet.', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByTestId('registerWithTag')).toBeTruthy();

    // The stray code parses as invalid before any lookup starts, so the message is replaced while
    // the serial behind the button is kept.
    await act(async () => fireEvent(screen.getByTestId('camera'), 'barcodeScanned', { data: 'https://example.org/a:b', type: 'qr' }));
    expect(await screen.findByText('This is not an Ovira tag. Try again or type the tag number.')).toBeTruthy();
    expect(screen.getByTestId('registerWithTag')).toBeTruthy();
  });
});
