import type { AuthService, SupabaseConfig } from './supabase_client';

export const FeedbackKind = { feedback: 'feedback', featureRequest: 'featureRequest' } as const;
export type FeedbackKind = (typeof FeedbackKind)[keyof typeof FeedbackKind];

export interface FeedbackItem {
  readonly id: string;
  readonly kind: string;
  readonly message: string;
  readonly createdAt: string;
}

export interface FeedbackService {
  fetchFeedback(): Promise<FeedbackItem[]>;
}

export class SupabaseFeedbackService implements FeedbackService {
  constructor(
    readonly config: SupabaseConfig,
    readonly auth: AuthService,
  ) {}
  async fetchFeedback(): Promise<FeedbackItem[]> {
    return [];
  }
}
