/*
 * Drives the sign-in and demo screens through the rendered app, with services that have no
 * network. Each test opens a screen, waits for something on it to appear, then types and presses
 * by test ID or label. Presses that start a sign-in or a reload are wrapped in an async act, so
 * that state set after the press has settled before the checks run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../test/render';
import { DemoScreen, LoginScreen } from './login_screen';
import { offlineServices, ScreenInStack } from '../shared/screen_test_services';

// The phone has no network here: a sign-in that reached the API would end in the no-internet text.
async function open(screenComponent: typeof LoginScreen, locale: 'en' | 'sw' = 'en') {
  const services = await offlineServices({ role: 'WORKER' });
  renderApp(<ScreenInStack services={services} name="Boot" screen={screenComponent} />, { locale });
  return services;
}

describe('LoginScreen', () => {
  // A login of three spaces counts as empty, while its password 'secret' is fine, so that row
  // proves the login alone is enough to stop the send. The Swahili row covers the other language
  // of the same message.
  it.each([
    ['nothing typed', '', '', 'en', 'Enter your email or phone and password.'],
    ['a login of spaces only', '   ', 'secret', 'en', 'Enter your email or phone and password.'],
    ['no password', 'john@ovira.demo', '', 'sw', 'Weka barua pepe au simu na nenosiri.'],
  ] as const)('%s sends nothing and says what is missing', async (_name, login, password, locale, message) => {
    await open(LoginScreen, locale);
    fireEvent.changeText(await screen.findByTestId('loginField'), login);
    fireEvent.changeText(screen.getByTestId('passwordField'), password);
    await act(async () => fireEvent.press(screen.getByTestId('signInButton')));
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('a sign-in without a network says so', async () => {
    await open(LoginScreen);
    fireEvent.changeText(await screen.findByTestId('loginField'), 'john@ovira.demo');
    fireEvent.changeText(screen.getByTestId('passwordField'), 'secret');
    await act(async () => fireEvent.press(screen.getByTestId('signInButton')));
    expect(await screen.findByText('No internet. Connect and try again.')).toBeTruthy();
    // Only an OTP_REQUIRED error opens the code field. A lost connection has status 0 and must
    // leave it closed.
    expect(screen.queryByTestId('otpField')).toBeNull();
  });

  it('the eye button shows and hides the password', async () => {
    await open(LoginScreen);
    const field = await screen.findByTestId('passwordField');
    expect(field.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByTestId('passwordField').props.secureTextEntry).toBe(false);
    // The label names what the next press does, so it changes together with secureTextEntry.
    expect(screen.getByLabelText('Hide password')).toBeTruthy();
  });
});

describe('DemoScreen', () => {
  it('without a network offers to try again', async () => {
    await open(DemoScreen);
    expect(await screen.findByText('Demo not available')).toBeTruthy();
    expect(screen.getByText('No internet. Connect and try again.')).toBeTruthy();
    // The second attempt fails like the first, so the screen has to come back to the same text and
    // must not stay on the spinner.
    await act(async () => fireEvent.press(screen.getByTestId('retryDemo')));
    expect(await screen.findByText('Demo not available')).toBeTruthy();
  });
});
