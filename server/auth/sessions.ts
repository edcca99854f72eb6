import * as OTPAuth from 'otpauth';

import { ApiError } from '../errors';
import type { ServerSettings } from '../settings';
import type { Db } from '../storage/db';
import * as tokens from '../storage/tokens';
import * as users from '../storage/users';
import { newId, newToken, openSecret, tokenHash } from './crypto';
import { hashSecret, verifySecret } from './password_hash';
import { SignInLimits } from './sign_in_limits';
import { rememberRenewal, repeatedRenewal } from './renewal_grace';

export interface Member {
  userId: string;
  farmId: string;
  role: string;
  view: string;
  permissions: ReadonlySet<string>;
  name: string;
}

export function membershipJson(m: users.MembershipRow) {
  return {
    farmId: m.farm_id,
    farmName: m.farm_name,
    role: m.role,
    roleName: m.role_name,
    view: m.view,
    permissions: JSON.parse(m.permissions) as string[],
    responsibilities: JSON.parse(m.responsibilities) as string[],
  };
}

const invalidLogin = () => new ApiError(401, 'INVALID_CREDENTIALS', 'Wrong email/phone or password');
const otpRequired = () => new ApiError(401, 'OTP_REQUIRED', 'Two-step code required');
const sessionEnded = () => new ApiError(401, 'SESSION_ENDED', 'Sign in again');

/** Sign-in, token issue and rotation, and the check of every authenticated call. */
export class Sessions {
  private decoyHash: Promise<string> | undefined;
  private readonly limits: SignInLimits;

  constructor(
    private readonly db: Db,
    private readonly settings: ServerSettings,
    private readonly now: () => number = Date.now,
  ) {
    this.limits = new SignInLimits(db, settings, now);
  }

  /** Issues a new pair of the session family, in `db` (the storage or a transaction on it). */
  private async issue(db: Db, user: users.UserRow, familyId: string, deviceId: string | null) {
    const now = this.now();
    await tokens.dropExpired(db, now);
    await this.limits.dropExpired(db);
    const accessToken = newToken();
    const refreshToken = newToken();
    await tokens.insertAccess(db, tokenHash(accessToken), user.id, familyId, now + this.settings.accessTtlSeconds * 1000);
    await tokens.insertRefresh(db, {
      token_hash: tokenHash(refreshToken),
      user_id: user.id,
      family_id: familyId,
      device_id: deviceId,
      expires_at: now + this.settings.refreshTtlSeconds * 1000,
    });
    return this.answer(db, user, accessToken, refreshToken);
  }

  private async answer(db: Db, user: users.UserRow, accessToken: string, refreshToken: string) {
    return {
      user: { id: user.id, name: user.name, email: user.email, phone: user.phone, isDemo: user.is_demo === 1 },
      memberships: (await users.membershipsOf(db, user.id)).map(membershipJson),
      accessToken,
      refreshToken,
      expiresIn: this.settings.accessTtlSeconds,
    };
  }

  /** Password sign-in; `clientKey` names the caller (its address) for the rate limit. */
  async login(login: string, password: string, otp: string | undefined, deviceId: string | null, clientKey: string) {
    const user = login === '' ? undefined : await users.userByLogin(this.db, login);
    // A user's e-mail and phone are one account; an unknown login counts as an account of its own.
    const account = user ? 'user:' + user.id : 'login:' + login.toLowerCase();
    const device = deviceId === null ? undefined : tokenHash(deviceId);
    const known = user && device !== undefined && (await users.hasSignedInFrom(this.db, user.id, device));
    const attempt = { account, address: clientKey, knownDevice: known ? device : undefined };
    await this.limits.begin(attempt);
    // An unknown login costs as much as a known one, so that timing does not tell them apart.
    const hash = user?.password_hash ?? (await (this.decoyHash ??= hashSecret(newToken())));
    if (!(await verifySecret(password, hash)) || !user) throw invalidLogin();
    if (user.totp_secret_enc) {
      if (!otp) {
        await this.limits.notAGuess(attempt);
        throw otpRequired();
      }
      if (!(await this.checkSecondStep(user, otp))) throw otpRequired();
    }
    await this.limits.succeeded(attempt);
    if (device !== undefined) await users.rememberSignInDevice(this.db, user.id, device, this.now());
    return this.issue(this.db, user, newId(), deviceId);
  }

  /** A current two-step code not used before, or one of the account's unused recovery codes. */
  private async checkSecondStep(user: users.UserRow, code: string): Promise<boolean> {
    const secret = user.totp_secret_enc && openSecret(user.totp_secret_enc, this.settings.dataKey);
    if (secret && /^\d{6}$/.test(code)) {
      const totp = new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(secret), digits: 6, period: 30 });
      const timestamp = this.now();
      const delta = totp.validate({ token: code, window: 1, timestamp });
      if (delta !== null) return await users.claimTotpStep(this.db, user.id, totp.counter({ timestamp }) + delta);
    }
    const normal = code.toUpperCase();
    for (const stored of await users.recoveryCodes(this.db, user.id)) {
      if (stored.used_at === null && (await verifySecret(normal, stored.code_hash))) {
        return await users.useRecoveryCode(this.db, user.id, stored.code_hash, this.now());
      }
    }
    return false;
  }

  async demo(key: string, deviceId: string | null, clientKey: string) {
    await this.limits.demo(clientKey);
    const account = await users.demoAccount(this.db, key);
    const user = account && (await users.userById(this.db, account.user_id));
    if (!user) throw new ApiError(404, 'NOT_FOUND', 'No such demo account');
    return this.issue(this.db, user, newId(), deviceId);
  }

  /**
   * Rotates a refresh token. A token used before gets the same answer again when the device that
   * renewed it asks again while the pair it got is unused (a lost answer asked again); otherwise
   * its reuse revokes its whole family. Renewals of one family take turns (at any process), so a
   * repeat sent while the first is being answered finds that answer kept.
   */
  async refresh(refreshToken: string, deviceId: string | null) {
    const now = this.now();
    const hash = tokenHash(refreshToken);
    const first = await tokens.refreshRow(this.db, hash);
    if (!first) throw sessionEnded();
    const renewed = await this.db.transaction(async (tx) => {
      await tx.lock('session family ' + first.family_id);
      const row = await tokens.refreshRow(tx, hash);
      if (!row || row.revoked_at !== null || row.expires_at <= now) return undefined;
      const user = await users.userById(tx, row.user_id);
      if (!(await tokens.markRefreshUsed(tx, hash, now))) {
        const again = user && (await repeatedRenewal(tx, refreshToken, deviceId, now));
        if (user && again) return this.answer(tx, user, again.accessToken, again.refreshToken);
        await tokens.revokeFamily(tx, row.family_id, now);
        return undefined;
      }
      await tokens.dropReplayGiving(tx, hash);
      if (!user) return undefined;
      const issued = await this.issue(tx, user, row.family_id, row.device_id);
      await rememberRenewal(tx, refreshToken, { pair: issued, deviceId, now, until: now + this.settings.refreshTtlSeconds * 1000 });
      return issued;
    });
    if (!renewed) throw sessionEnded();
    return renewed;
  }

  /**
   * Ends the session the refresh token belongs to. Holding the refresh token is proof enough (it
   * could renew the session), so an expired access token does not keep a session alive.
   */
  async logout(refreshToken: string): Promise<void> {
    const row = await tokens.refreshRow(this.db, tokenHash(refreshToken));
    if (row) await tokens.revokeFamily(this.db, row.family_id, this.now());
  }

  /** The user of a bearer token, or 401. */
  async userOf(authorization: string | undefined): Promise<users.UserRow> {
    const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
    const userId = match ? await tokens.accessUser(this.db, tokenHash(match[1]), this.now()) : undefined;
    const user = userId ? await users.userById(this.db, userId) : undefined;
    if (!user) throw new ApiError(401, 'UNAUTHENTICATED', 'Sign in again');
    return user;
  }

  /** The caller's membership of the farm named by `X-Farm-Id`, or 401/403. */
  async member(authorization: string | undefined, farmHeader: unknown): Promise<Member> {
    const user = await this.userOf(authorization);
    const farmId = typeof farmHeader === 'string' ? farmHeader.trim() : '';
    if (farmId === '') throw new ApiError(403, 'FARM_REQUIRED', 'X-Farm-Id header required');
    const m = await users.membership(this.db, user.id, farmId);
    if (!m) throw new ApiError(403, 'NOT_A_MEMBER', 'Not a member of this farm');
    return {
      userId: user.id,
      farmId,
      role: m.role,
      view: m.view ?? m.role,
      permissions: new Set(JSON.parse(m.permissions) as string[]),
      name: user.name,
    };
  }
}

export function requirePermission(member: Member, permission: string): void {
  if (!member.permissions.has(permission)) {
    throw new ApiError(403, 'FORBIDDEN', 'Missing permission ' + permission, { permission });
  }
}
