import type { AuthService, SupabaseConfig } from '../cloud/supabase_client';

/** The signed-in user's role and what it may do; a flag is true only when the server said true. */
export class RolePermissions {
  constructor(
    readonly role: string,
    readonly submissions: boolean,
    readonly feedback: boolean,
    readonly users: boolean,
    readonly assignRoles: boolean,
  ) {}

  static fromJson(json: Record<string, unknown>): RolePermissions {
    const perms = (typeof json.permissions === 'object' && json.permissions !== null ? json.permissions : json) as Record<string, unknown>;
    return new RolePermissions(
      typeof json.role === 'string' ? json.role : 'user',
      perms.submissions === true,
      perms.feedback === true,
      perms.users === true,
      perms.assign_roles === true,
    );
  }

  /** The flag by its server key ("submissions", "feedback", "users", "assign_roles"). */
  has(key: 'submissions' | 'feedback' | 'users' | 'assign_roles'): boolean {
    return { submissions: this.submissions, feedback: this.feedback, users: this.users, assign_roles: this.assignRoles }[key];
  }
}

export interface RolesService {
  fetchMyRolePermissions(): Promise<RolePermissions | null>;
  fetchAllRolePermissions(): Promise<RolePermissions[]>;
}

export class SupabaseRolesService implements RolesService {
  constructor(
    readonly config: SupabaseConfig,
    readonly auth: AuthService,
  ) {}
  async fetchMyRolePermissions(): Promise<RolePermissions | null> {
    return null;
  }
  async fetchAllRolePermissions(): Promise<RolePermissions[]> {
    return [];
  }
}
