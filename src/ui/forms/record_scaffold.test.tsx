/*
 * Exercises `useSaveFlow` and `savedMessage` without the form frame around them. A small harness
 * puts the hook's two results on one button, so a press starts the save and the button's text
 * shows whether it is still running. Saves are handed in as promises held open, answered with null
 * or thrown, and the toasts are read from the rendered app. The message tests call the plain
 * function with each language's texts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { ApiException } from '../../api/api_exception';
import { AppLocalizationsEn as en, AppLocalizationsSw as sw } from '../../l10n/localizations';
import { renderApp } from '../test/render';
import { savedMessage, useSaveFlow } from './record_scaffold';

/**
 * The label mirrors `saving`, so finding "idle" after a save proves that the flow's `finally` ran.
 */
function Harness({ onSave, onDone }: { onSave: () => Promise<string | null>; onDone: () => void }) {
  const { saving, save } = useSaveFlow(onSave, onDone);
  return (
    <Button testID="saveButton" disabled={saving} onPress={save}>
      {saving ? 'saving' : 'idle'}
    </Button>
  );
}

/**
 * A promise settled from outside, to hold a save open between two steps of a test. The executor
 * runs at once, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useSaveFlow', () => {
  it('shows the returned message and closes, saving only once however often tapped', async () => {
    const pending = deferred<string | null>();
    const onSave = jest.fn(() => pending.promise);
    const onDone = jest.fn();
    renderApp(<Harness onSave={onSave} onDone={onDone} />);
    fireEvent.press(screen.getByTestId('saveButton'));
    // Pressed while the first save is still pending: the disabled button and the flow's `busy` ref
    // both stand against a second call.
    fireEvent.press(screen.getByTestId('saveButton'));
    expect(screen.getByText('saving')).toBeTruthy();
    // The async `act` lets the code after `await onSave()` run before the checks below.
    await act(async () => pending.resolve('Saved. Sending now.'));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Saved. Sending now.')).toBeTruthy();
  });

  it('stays on the form when the save returns nothing', async () => {
    const onDone = jest.fn();
    renderApp(<Harness onSave={async () => null} onDone={onDone} />);
    await act(async () => fireEvent.press(screen.getByTestId('saveButton')));
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByText('idle')).toBeTruthy();
  });

  // The server's own English text must not reach the member: the Swahili row expects words chosen
  // by the code FORBIDDEN, while a plain Error keeps its message.
  it.each([
    ["the phone's own fault", 'en', new Error('No farm selected'), 'Could not save: No farm selected'],
    ['a refusal of the server, in words of its code', 'sw', new ApiException(403, 'FORBIDDEN', 'Missing permission finance.manage'), 'Imeshindwa kuhifadhi: Huruhusiwi kufanya hili kwenye shamba hili.'],
  ] as const)('shows a failed save (%s) as an error and enables the button again', async (_name, locale, error, text) => {
    const onDone = jest.fn();
    renderApp(
      <Harness
        onSave={async () => {
          throw error;
        }}
        onDone={onDone}
      />,
      { locale },
    );
    await act(async () => fireEvent.press(screen.getByTestId('saveButton')));
    expect(screen.getByText(text)).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByText('idle')).toBeTruthy();
  });
});

describe('savedMessage', () => {
  it.each([
    [en, true, 'Saved. Sending now.'],
    [en, false, 'Saved on this phone. It will send when online.'],
    [sw, true, 'Imehifadhiwa. Inatumwa sasa.'],
    [sw, false, 'Imehifadhiwa kwenye simu. Itatumwa ukiwa mtandaoni.'],
  ])('%#: online %s', (l, online, expected) => {
    expect(savedMessage(l, online)).toBe(expected);
  });

  // Online and expired are both true here, so the expired sign-in has to be tested first.
  it.each([
    [en, 'Saved on this phone. It will send after you sign in again.'],
    [sw, 'Imehifadhiwa kwenye simu. Itatumwa ukiingia tena.'],
  ])('%#: online after the sign-in expired, it does not promise sending now', (l, expected) => {
    expect(savedMessage(l, true, true)).toBe(expected);
  });
});
