import type { AuthService, SupabaseConfig } from '../cloud/supabase_client';

export interface AdminContribution {
  readonly id: string;
  readonly kind: string;
  readonly word: string;
}

export interface DecisionLogEntry {
  readonly id: string;
  readonly contributionId: string;
}

export class AdminHistoryRow {
  constructor(
    readonly entry: DecisionLogEntry,
    readonly word: string | null,
    readonly kind: string | null,
  ) {}
}

export interface AdminProfileRow {
  readonly id: string;
  readonly email: string | null;
  readonly role: string;
}

export interface AdminUserStats {
  readonly totalUsers: number;
}

export interface AdminService {
  fetchMyRole(): Promise<string | null>;
  fetchPendingCount(): Promise<number>;
  fetchPendingContributions(): Promise<AdminContribution[]>;
  fetchDecisionHistory(): Promise<DecisionLogEntry[]>;
  fetchAllContributions(): Promise<AdminContribution[]>;
  fetchAllProfiles(): Promise<AdminProfileRow[]>;
  fetchUserStats(): Promise<AdminUserStats>;
}

/** Moderation calls; with no back-end client running every lookup is empty. */
export class SupabaseAdminService implements AdminService {
  constructor(
    readonly config: SupabaseConfig,
    readonly auth: AuthService,
  ) {}
  async fetchMyRole(): Promise<string | null> {
    return null;
  }
  async fetchPendingCount(): Promise<number> {
    return 0;
  }
  async fetchPendingContributions(): Promise<AdminContribution[]> {
    return [];
  }
  async fetchDecisionHistory(): Promise<DecisionLogEntry[]> {
    return [];
  }
  async fetchAllContributions(): Promise<AdminContribution[]> {
    return [];
  }
  async fetchAllProfiles(): Promise<AdminProfileRow[]> {
    return [];
  }
  async fetchUserStats(): Promise<AdminUserStats> {
    return { totalUsers: 0 };
  }
}

/** Joins decision-log entries with the contributions they name (a later contribution with the same id wins). */
export function joinHistory(entries: readonly DecisionLogEntry[], contributions: readonly AdminContribution[]): AdminHistoryRow[] {
  const byId = new Map<string, AdminContribution>();
  for (const c of contributions) byId.set(c.id, c);
  return entries.map((e) => {
    const c = byId.get(e.contributionId);
    return new AdminHistoryRow(e, c?.word ?? null, c?.kind ?? null);
  });
}
