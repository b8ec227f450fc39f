/**
 * Roles and their permission flags, kept on the server and reached through
 * four procedures. The server enforces every rule; the app reads the flags
 * to show or hide what they open. The two reads give none or an empty list
 * on any failure; the two writes raise a `RolesException` with a `roles_`
 * key (`rolesErrorMessageUrdu` gives its message).
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { withTimeLimit } from '../cloud/auth_errors';
import { asObject, callRest, classifyCloudFailure, cloudCallLimitMs, failureDetail, requireClient, textOr } from '../cloud/cloud_call';
import { supabaseClientOrNull, type AuthService, type SupabaseConfig } from '../cloud/supabase_client';

/** The roles the app assigns, in this order. */
export const assignableRoles = ['super_admin', 'admin', 'moderator', 'user'] as const;

const roleLabels: Readonly<Record<string, string>> = {
  super_admin: 'سپر ایڈمن',
  admin: 'ایڈمن',
  moderator: 'نگران',
  user: 'صارف',
};

/** A role's Urdu label; any other role text reads as a plain user. */
export function roleLabelUrdu(role: string): string {
  return Object.hasOwn(roleLabels, role) ? roleLabels[role]! : roleLabels.user!;
}

export type PermissionKey = 'submissions' | 'feedback' | 'users' | 'assign_roles';

const permissionLabels: Readonly<Record<string, string>> = {
  submissions: 'مواد کی منظوری',
  feedback: 'رائے کی جانچ',
  users: 'صارفین',
  assign_roles: 'کردار دینا',
};

/** A permission's Urdu label; an unknown key is returned unchanged. */
export function permissionLabelUrdu(key: string): string {
  return Object.hasOwn(permissionLabels, key) ? permissionLabels[key]! : key;
}

/** A role and what it may do; a flag is true only when the server said exactly true. */
export class RolePermissions {
  constructor(
    readonly role: string,
    readonly submissions: boolean,
    readonly feedback: boolean,
    readonly users: boolean,
    readonly assignRoles: boolean,
  ) {}

  /** Flags from the "permissions" member when it is an object, else from the top level. */
  static fromJson(json: Record<string, unknown>): RolePermissions {
    const perms = asObject(json.permissions) ?? json;
    return new RolePermissions(
      textOr(json.role, 'user'),
      perms.submissions === true,
      perms.feedback === true,
      perms.users === true,
      perms.assign_roles === true,
    );
  }

  get label(): string {
    return roleLabelUrdu(this.role);
  }

  /** Whether any flag opens a part of the moderators' dashboard. */
  get opensDashboard(): boolean {
    return this.submissions || this.feedback || this.users || this.assignRoles;
  }

  /** The flag by its server key. */
  has(key: PermissionKey): boolean {
    return { submissions: this.submissions, feedback: this.feedback, users: this.users, assign_roles: this.assignRoles }[key];
  }
}

export const RolesErrorKey = {
  notConfigured: 'roles_not_configured',
  notAuthorized: 'roles_not_authorized',
  ownRole: 'roles_own_role',
  invalidRole: 'roles_invalid_role',
  superAdminFixed: 'roles_super_admin_fixed',
  sessionExpired: 'roles_session_expired',
  network: 'roles_network',
  unknown: 'roles_unknown',
} as const;

export class RolesException extends Error {
  override readonly name = 'RolesException';
  constructor(
    readonly code: string,
    readonly detail: string | null = null,
  ) {
    super(code);
  }

  override toString(): string {
    return 'RolesException(' + this.code + ')';
  }
}

export interface RolesService {
  /** The signed-in user's permissions; none when signed out or on any failure. */
  fetchMyRolePermissions(): Promise<RolePermissions | null>;
  /** Every role's permissions in the server's order; empty on any failure. */
  fetchAllRolePermissions(): Promise<RolePermissions[]>;
  /** @throws RolesException */
  setUserRole(role: string, userId: string): Promise<void>;
  /** @throws RolesException */
  updateRolePermissions(role: string, submissions: boolean, feedback: boolean, users: boolean): Promise<void>;
}

export class SupabaseRolesService implements RolesService {
  /** @param client the back-end client; the process's one by default */
  constructor(
    readonly config: SupabaseConfig,
    readonly auth: AuthService,
    private readonly client: () => SupabaseClient | null = supabaseClientOrNull,
  ) {}

  private async guarded<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await withTimeLimit(work(), cloudCallLimitMs);
    } catch (e) {
      if (e instanceof RolesException) throw e;
      throw new RolesException(mapRolesError(e), failureDetail(e));
    }
  }

  private rpc(name: string, args?: Record<string, unknown>): Promise<unknown> {
    return this.guarded(async () => (await callRest(requireClient(this.client).rpc(name, args))).data);
  }

  async fetchMyRolePermissions(): Promise<RolePermissions | null> {
    try {
      await this.auth.ensureReady();
      if (!(await this.auth.currentUser())) return null;
      const o = asObject(await this.rpc('my_role_and_permissions'));
      return o ? RolePermissions.fromJson(o) : null;
    } catch {
      return null;
    }
  }

  async fetchAllRolePermissions(): Promise<RolePermissions[]> {
    try {
      const data = await this.rpc('list_role_permissions');
      if (!Array.isArray(data)) return [];
      return data.map(asObject).filter((o): o is Record<string, unknown> => o !== null).map((o) => RolePermissions.fromJson(o));
    } catch {
      return [];
    }
  }

  async setUserRole(role: string, userId: string): Promise<void> {
    if (!(assignableRoles as readonly string[]).includes(role)) throw new RolesException(RolesErrorKey.invalidRole);
    await this.rpc('set_user_role', { p_user_id: userId, p_role: role });
  }

  async updateRolePermissions(role: string, submissions: boolean, feedback: boolean, users: boolean): Promise<void> {
    // Which roles may hand out roles is settled on the server only: that flag is never sent.
    await this.rpc('update_role_permissions', { p_role: role, p_submissions: submissions, p_feedback: feedback, p_users: users });
  }
}

const restRules: readonly (readonly [string, string])[] = [
  ['not authorized', RolesErrorKey.notAuthorized],
  ['own role', RolesErrorKey.ownRole],
  ['invalid role', RolesErrorKey.invalidRole],
  ['super_admin permissions are fixed', RolesErrorKey.superAdminFixed],
  ['jwt', RolesErrorKey.sessionExpired],
  ['expired', RolesErrorKey.sessionExpired],
];

/** The `roles_` key of any failure, by the same kinds as the admin service's mapping. */
export function mapRolesError(failure: unknown): string {
  if (failure instanceof RolesException) return failure.code;
  const f = classifyCloudFailure(failure);
  switch (f.kind) {
    case 'rest': {
      const m = f.message.toLowerCase();
      for (const [fragment, key] of restRules) if (m.includes(fragment)) return key;
      if (f.code.toLowerCase().includes('pgrst301')) return RolesErrorKey.sessionExpired;
      if (m.includes('network') || m.includes('failed host lookup') || m.includes('connection')) return RolesErrorKey.network;
      return RolesErrorKey.unknown;
    }
    case 'auth':
      return f.message.includes('not initialised') ? RolesErrorKey.notConfigured : RolesErrorKey.unknown;
    case 'network':
      return RolesErrorKey.network;
    case 'other':
      return f.text.toLowerCase().includes('failed host lookup') ? RolesErrorKey.network : RolesErrorKey.unknown;
  }
}

const messages: Partial<Record<string, string>> = {
  roles_not_configured: 'کلاؤڈ سائن ان اس انسٹال میں دستیاب نہیں ہے۔',
  roles_not_authorized: 'آپ کو اس کام کی اجازت نہیں ہے — صرف سپر ایڈمن کردار دے سکتا ہے۔',
  roles_own_role: 'اپنا کردار خود نہیں بدل سکتے۔',
  roles_invalid_role: 'یہ کردار درست نہیں ہے۔',
  roles_super_admin_fixed: 'سپر ایڈمن کی اجازتیں بدلی نہیں جا سکتیں۔',
  roles_session_expired: 'سائن ان ختم ہو گیا ہے۔ دوبارہ سائن ان کریں۔',
  roles_network: 'انٹرنیٹ دستیاب نہیں ہے یا سرور سے رابطہ نہیں ہو رہا۔',
};

/** The Urdu message of a roles key; any other key gives the generic "try again". */
export function rolesErrorMessageUrdu(key: string): string {
  return (Object.hasOwn(messages, key) ? messages[key] : undefined) ?? 'کچھ غلط ہو گیا۔ دوبارہ کوشش کریں۔';
}

/** The message the roles tab shows: for `roles_unknown` with a detail, the detail on a second line. */
export function rolesFailureMessage(failure: unknown): string {
  const key = mapRolesError(failure);
  const message = rolesErrorMessageUrdu(key);
  if (failure instanceof RolesException && key === RolesErrorKey.unknown && failure.detail) return message + '\n' + failure.detail;
  return message;
}
