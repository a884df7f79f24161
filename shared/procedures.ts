/**
 * Every procedure the game may call on the service, by name. The service's argument table is
 * typed by this list, so a name cannot be added on one side only.
 */
export const PROCEDURES = [
  'delete_my_account',
  'my_invite_stats',
  'claim_invite_rewards',
  'redeem_invite',
  'mark_inquiries_seen',
  'claim_gifts',
  'pending_gifts',
  'ack_gifts',
  'ack_invite_reward',
  'ack_invite_milestone',
  'is_admin',
  'admin_users',
  'admin_inquiries',
  'admin_reply',
  'admin_send_gift',
  'admin_set',
] as const;

export type ProcedureName = (typeof PROCEDURES)[number];

export function isProcedure(name: string): name is ProcedureName {
  return (PROCEDURES as readonly string[]).includes(name);
}
