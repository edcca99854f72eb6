/*
 * Checks how the session models read JSON from the server: wrong types, missing fields and unknown
 * roles must give defaults instead of errors. The tables pair an input with the values its getters
 * return, and the Session tests also cover the form that is stored without tokens.
 */
import { DemoAccount, Membership, Session, SessionUser } from './session_models';

describe('Membership', () => {
  // Columns are the JSON, the expected role and the expected view. An unknown role such as
  // HERDSMAN is kept as it is but gets the WORKER view. MANAGER is a role and not a view, so a vet
  // with that view falls back to VET.
  it.each([
    [{ role: 'MANAGER' }, 'MANAGER', 'OWNER'],
    [{ role: 'owner' }, 'OWNER', 'OWNER'],
    [{ role: 'VET' }, 'VET', 'VET'],
    [{ role: 'ACCOUNTS' }, 'ACCOUNTS', 'ACCOUNTS'],
    [{ role: 'HERDSMAN' }, 'HERDSMAN', 'WORKER'],
    [{}, 'WORKER', 'WORKER'],
    [{ role: 'WORKER', view: 'vet' }, 'WORKER', 'VET'],
    [{ role: 'OWNER', view: 'accounts' }, 'OWNER', 'ACCOUNTS'],
    [{ role: 'VET', view: 'MANAGER' }, 'VET', 'VET'],
    [{ role: 'MANAGER', view: 7 }, 'MANAGER', 'OWNER'],
  ])('%j has role %s and view %s', (json, role, view) => {
    const m = new Membership(json);
    expect([m.role, m.view]).toEqual([role, view]);
  });

  // The whole permission text must match, prefix and case included. In the last row permissions is
  // a plain string, not a list, so it grants nothing.
  it.each([
    [['event:VACCINATION'], 'VACCINATION', true],
    [['VACCINATION'], 'VACCINATION', false],
    [['event:vaccination'], 'VACCINATION', false],
    [['event:VACCINATION_X'], 'VACCINATION', false],
    ['event:VACCINATION', 'VACCINATION', false],
  ])('permissions %j allow recording %s: %s', (permissions, type, allowed) => {
    expect(new Membership({ permissions }).canRecord(type)).toBe(allowed);
  });

  it('reads permissions and responsibilities as text lists', () => {
    // Numbers become text, while null and empty text count as absent: four permissions shrink to
    // two, and the empty roleName reads as undefined.
    const m = new Membership({ farmId: 12, permissions: ['finance.view', 3, null, ''], responsibilities: ['Milking', 2], roleName: '' });
    expect([...m.permissions]).toEqual(['finance.view', '3']);
    expect(m.can('finance.view')).toBe(true);
    expect(m.can('finance.manage')).toBe(false);
    expect(m.responsibilities).toEqual(['Milking', '2']);
    expect([m.farmId, m.farmName, m.roleName]).toEqual(['12', '', undefined]);
  });
});

describe('Session', () => {
  it('reads any shape without failing', () => {
    // The entry 5 isn't dropped; it becomes a membership with an empty farmId, so the count of
    // memberships stays the same.
    const s = Session.fromJson({ user: 'x', memberships: [{ farmId: 'f1' }, 5], accessToken: '', refreshToken: 'rt' });
    expect([s.user.id, s.memberships.map((m) => m.farmId), s.accessToken, s.refreshToken]).toEqual(['', ['f1', ''], undefined, 'rt']);
    expect(Session.fromJson(null).memberships).toEqual([]);
  });

  it('keeps user and memberships as received and never the tokens in its stored form', () => {
    const json = { user: { id: 'u1', extra: true }, memberships: [{ farmId: 'f1', custom: [1] }], accessToken: 'at', refreshToken: 'rt', expiresIn: 900 };
    // toMeta hands back the received JSON, so fields the models don't know, such as extra and
    // custom, survive storing.
    const meta = Session.fromJson(json).toMeta();
    expect(meta).toEqual({ user: json.user, memberships: json.memberships });
    expect(Session.fromJson(meta).accessToken).toBeUndefined();
  });
});

describe('SessionUser and DemoAccount', () => {
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['yes', false],
    [undefined, false],
  ])('isDemo %j reads as %s', (isDemo, expected) => {
    expect(new SessionUser({ isDemo }).isDemo).toBe(expected);
  });

  it('reads absent members with their defaults', () => {
    // Absent id and name read as empty text, but email and phone stay undefined, so callers can
    // tell that they are missing.
    const u = new SessionUser({});
    expect([u.id, u.name, u.email, u.phone]).toEqual(['', '', undefined, undefined]);
    expect(new DemoAccount({ role: 'VET' }).key).toBe('');
  });
});
