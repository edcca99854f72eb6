// The session as the server describes it: user, farm memberships, roles, home views and
// permissions. Everything is read leniently from the server's JSON and never throws.
import { asBool, asList, asMap, asStr, type JsonMap } from '../../domain/models';
import { Permissions, recordPermission } from '../../domain/permissions';

export { Permissions, recordPermission };

export const Roles = {
  owner: 'OWNER',
  manager: 'MANAGER',
  vet: 'VET',
  worker: 'WORKER',
  accounts: 'ACCOUNTS',
} as const;

/** Which home screen a member gets. */
export type HomeView = 'OWNER' | 'VET' | 'WORKER' | 'ACCOUNTS';

const VIEWS: readonly string[] = ['OWNER', 'VET', 'WORKER', 'ACCOUNTS'];

/** The membership's own view when it names one, else the view its role implies. */
export function homeView(view: unknown, role: string): HomeView {
  const named = asStr(view)?.toUpperCase();
  if (named !== undefined && VIEWS.includes(named)) return named as HomeView;
  switch (role) {
    case Roles.owner:
    case Roles.manager:
      return 'OWNER';
    case Roles.vet:
      return 'VET';
    case Roles.accounts:
      return 'ACCOUNTS';
    default:
      return 'WORKER';
  }
}

function texts(v: unknown): string[] {
  return asList(v).flatMap((e) => {
    const text = asStr(e);
    return text === undefined ? [] : [text];
  });
}

export class SessionUser {
  constructor(readonly json: JsonMap) {}

  get id(): string {
    return asStr(this.json.id) ?? '';
  }
  get name(): string {
    return asStr(this.json.name) ?? '';
  }
  get email(): string | undefined {
    return asStr(this.json.email);
  }
  get phone(): string | undefined {
    return asStr(this.json.phone);
  }
  get isDemo(): boolean {
    return asBool(this.json.isDemo);
  }
}

export class Membership {
  readonly permissions: ReadonlySet<string>;

  constructor(readonly json: JsonMap) {
    this.permissions = new Set(texts(json.permissions));
  }

  get farmId(): string {
    return asStr(this.json.farmId) ?? '';
  }
  get farmName(): string {
    return asStr(this.json.farmName) ?? '';
  }
  get role(): string {
    return asStr(this.json.role)?.toUpperCase() ?? Roles.worker;
  }
  /** The farm's own name for the role, when it has one. */
  get roleName(): string | undefined {
    return asStr(this.json.roleName);
  }
  get view(): HomeView {
    return homeView(this.json.view, this.role);
  }
  get responsibilities(): string[] {
    return texts(this.json.responsibilities);
  }

  can(permission: string): boolean {
    return this.permissions.has(permission);
  }

  canRecord(type: string): boolean {
    return this.permissions.has(recordPermission(type));
  }
}

/** One entry of the server's demo account list. */
export class DemoAccount {
  constructor(readonly json: JsonMap) {}

  /** The value sent to the demo sign-in. */
  get key(): string {
    return asStr(this.json.key) ?? '';
  }
  get role(): string | undefined {
    return asStr(this.json.role);
  }
  get name(): string | undefined {
    return asStr(this.json.name);
  }
  get farm(): string | undefined {
    return asStr(this.json.farm);
  }
  get blurb(): string | undefined {
    return asStr(this.json.blurb);
  }
}

/** The answer of the sign-in, demo and refresh calls. */
export class Session {
  constructor(
    readonly user: SessionUser,
    readonly memberships: readonly Membership[],
    readonly accessToken: string | undefined,
    readonly refreshToken: string | undefined,
  ) {}

  static fromJson(value: unknown): Session {
    const json = asMap(value);
    return new Session(
      new SessionUser(asMap(json.user)),
      asList(json.memberships).map((m) => new Membership(asMap(m))),
      asStr(json.accessToken),
      asStr(json.refreshToken),
    );
  }

  /** The stored form: user and memberships, never the tokens. */
  toMeta(): JsonMap {
    return { user: this.user.json, memberships: this.memberships.map((m) => m.json) };
  }
}
