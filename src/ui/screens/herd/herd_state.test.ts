/*
 * Runs the herd state rule over the mixes of rows, network and farm presence. Loaded animals win
 * even offline, while a missing farm answer keeps the herd reading.
 */
import { herdState } from './herd_state';

describe('herdState', () => {
  it.each([
    [undefined, true, true, 'reading'],
    [undefined, false, false, 'reading'],
    [[], true, undefined, 'reading'],
    [[], true, false, 'downloading'],
    [[], false, false, 'notOnPhone'],
    [[], false, true, 'empty'],
    [[], true, true, 'empty'],
    [[{}], false, false, 'ready'],
  ])('rows %j, online %s, farm on the phone %s: %s', (rows, online, farmOnPhone, state) => {
    expect(herdState(rows, { online, farmOnPhone })).toBe(state);
  });
});
