/** The two kinds of message the feedback form sends (its own module: the home screen names them before the service loads). */
export const FeedbackKind = { feedback: 'feedback', featureRequest: 'featureRequest' } as const;
export type FeedbackKind = (typeof FeedbackKind)[keyof typeof FeedbackKind];
