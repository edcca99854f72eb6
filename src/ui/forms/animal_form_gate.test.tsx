/*
 * Opens the weight form for an id the offline services do not hold, and checks that the gate's
 * notice stands in for the fields.
 */
import { screen } from '@testing-library/react-native';

import { offlineServices, ScreenInStack } from '../screens/shared/screen_test_services';
import { renderApp } from '../test/render';
import { saveEnabled, workerMember } from './form_test_kit';
import { WeightForm } from './worker/weight_form';

describe('AnimalFormGate', () => {
  it('tells that an animal missing from the phone cannot be recorded for', async () => {
    const services = await offlineServices(workerMember);
    renderApp(<ScreenInStack services={services} name="WeightForm" screen={WeightForm} params={{ animalId: 'gone' }} />);
    expect(await screen.findByText('Animal not found')).toBeTruthy();
    // The gate's own frame has no pad and passes canSave as false, so there is neither a key to
    // press nor a save.
    expect(screen.queryByTestId('key_1')).toBeNull();
    expect(saveEnabled()).toBe(false);
  });
});
