/*
 * Checks how the role card picks what to show from three sources: the description stored on the
 * phone, the farm membership and the role label. Each card test builds services for a membership,
 * may store a description first, then renders the card and reads the name and the list.
 */
import { screen } from '@testing-library/react-native';

import { offlineServices, ScreenInStack, TEST_FARM } from '../screens/shared/screen_test_services';
import { renderApp } from '../test/render';
import { MyRoleCard, roleDescriptionOf } from './my_role_card';

describe('roleDescriptionOf', () => {
  it.each([
    ['the role member when it is an object', { role: { name: 'Herd lead' } }, { name: 'Herd lead' }],
    ['the whole answer otherwise', { name: 'Herd lead', role: 'WORKER' }, { name: 'Herd lead', role: 'WORKER' }],
    ['nothing from an answer that is no object', ['x'], {}],
  ])('%s', (_name, answer, description) => expect(roleDescriptionOf(answer)).toEqual(description));
});

describe('MyRoleCard', () => {
  async function show(membership: Record<string, unknown>, stored?: Record<string, unknown>) {
    const services = await offlineServices(membership);
    // Stored before rendering, because the card reads this key once when it mounts. The key must
    // match the one the card builds from the farm id.
    if (stored) await services.repo.kvSetJson(`myRole:${TEST_FARM}`, stored);
    renderApp(<ScreenInStack services={services} name="Boot" screen={MyRoleCard} />);
    return screen.findByTestId('myRoleName');
  }

  it('shows the stored description at once, without a network', async () => {
    const name = await show(
      { role: 'WORKER' },
      { name: 'Milker', description: 'Milks twice a day.', responsibilities: ['Morning milking'] },
    );
    expect(name.props.children).toBe('Milker');
    expect(screen.getByText('Milks twice a day.')).toBeTruthy();
    expect(screen.getByText('Morning milking')).toBeTruthy();
  });

  // In the second case the stored description is an empty object, which still counts as a
  // description but has neither a name nor responsibilities, so both come from elsewhere.
  it.each([
    ['no stored description: the farm role name and its list', { role: 'VET', roleName: 'Farm vet', responsibilities: ['Treat'] }, undefined, 'Farm vet', 'Treat'],
    ['a description without members: the role label', { role: 'VET', responsibilities: ['Treat'] }, {}, 'Vet', 'Treat'],
  ])('%s', async (_name, membership, stored, roleName, line) => {
    const name = await show(membership, stored);
    expect(name.props.children).toBe(roleName);
    expect(screen.getByText(line)).toBeTruthy();
  });

  // The member being present is what counts: the text 'feed' reads as an empty list, and the
  // membership's 'Feed' must not take its place.
  it('a description whose responsibilities are no list lists none', async () => {
    await show({ role: 'WORKER', responsibilities: ['Feed'] }, { name: 'Helper', responsibilities: 'feed' });
    expect(screen.getByText('No responsibilities listed. Ask the farm owner.')).toBeTruthy();
    expect(screen.queryByText('Feed')).toBeNull();
  });
});
