// What a legal document is made of: the documents there are and the blocks of their wording, shared
// by the sample wording and the documents built from the operator's.

export const LEGAL_KEYS = ['terms', 'privacy', 'refund', 'event'] as const;
export type LegalKey = (typeof LEGAL_KEYS)[number];

/** The pieces a document is built from. Texts may hold {biz}, {owner}, {tel}, {email}, {service}, {date}. */
export type LegalBlock =
  | { h: string }
  | { p: string }
  | { ol: readonly string[] }
  | { table: { head: readonly string[]; rows: readonly (readonly string[])[] } };
