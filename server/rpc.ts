/*
 * Turns a procedure name and its JSON arguments into one parameterised SELECT. `PROCEDURE_ARGS`
 * drives the work: `procedureCall` refuses argument names not listed there, passes each value to
 * `checkArg` according to its kind, and numbers the placeholders in table order with casts from
 * `CAST`. Bad input throws before a statement is returned. A name in `ProcedureName` without an
 * entry in the table fails to compile.
 */
import type { ProcedureName } from '../shared/procedures';
import { ApiError } from './errors';
import { charLength, hasLoneSurrogate, loneSurrogate, type JsonObject } from './http';
import { isUuid } from './tokens';

export { isProcedure, type ProcedureName } from '../shared/procedures';

/**
 * A new kind needs both a type in `CAST` and a case in `checkArg`.
 */
type ArgKind = 'text' | 'int' | 'int_list' | 'uuid_or_null';

interface ArgSpec {
  readonly name: string;
  readonly kind: ArgKind;
}

/** The named arguments of every procedure the game may call, in call order. */
export const PROCEDURE_ARGS = {
  delete_my_account: [],
  my_invite_stats: [],
  claim_invite_rewards: [],
  redeem_invite: [{ name: 'p_code', kind: 'text' }],
  mark_inquiries_seen: [],
  claim_gifts: [],
  pending_gifts: [],
  ack_gifts: [{ name: 'p_ids', kind: 'int_list' }],
  ack_invite_reward: [],
  ack_invite_milestone: [{ name: 'p_n', kind: 'int' }],
  is_admin: [],
  admin_users: [],
  admin_inquiries: [],
  admin_reply: [
    { name: 'p_id', kind: 'int' },
    { name: 'p_reply', kind: 'text' },
  ],
  admin_send_gift: [
    { name: 'p_target', kind: 'uuid_or_null' },
    { name: 'p_coins', kind: 'int' },
    { name: 'p_item', kind: 'text' },
    { name: 'p_msg', kind: 'text' },
  ],
  admin_set: [
    { name: 'p_k', kind: 'text' },
    { name: 'p_v', kind: 'text' },
  ],
} as const satisfies Record<ProcedureName, readonly ArgSpec[]>;

const CAST: Record<ArgKind, string> = {
  text: 'text',
  int: 'integer',
  int_list: 'integer[]',
  uuid_or_null: 'uuid',
};
const MAX_LIST = 500;
/**
 * Keeps values inside PostgreSQL's 32-bit integer, so an oversized number is refused here instead
 * of failing in the cast. NaN and the infinities fail `Number.isInteger`.
 */
const isInt = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && Math.abs(v) <= 2_147_483_647;
const MAX_TEXT = 4000;

function checkArg(arg: ArgSpec, value: unknown): string | number | null {
  const bad = (what: string) => new ApiError(400, 'invalid_argument', `${arg.name} must be ${what}`);
  switch (arg.kind) {
    case 'text':
      if (typeof value !== 'string') throw bad('text');
      if (charLength(value) > MAX_TEXT) throw bad(`at most ${MAX_TEXT} characters`);
      if (hasLoneSurrogate(value)) throw loneSurrogate();
      return value;
    case 'int':
      if (!isInt(value)) throw bad('a whole number');
      return value;
    case 'int_list':
      // Once every element is known to be whole, joining them cannot break the literal: [3, 7]
      // becomes {3,7} and an empty list becomes {}.
      if (!Array.isArray(value) || value.length > MAX_LIST || !value.every(isInt)) {
        throw bad(`a list of at most ${MAX_LIST} whole numbers`);
      }
      // An array literal both drivers pass as text for the server to read.
      return `{${value.join(',')}}`;
    case 'uuid_or_null':
      if (value === null) return null;
      if (!isUuid(value)) throw bad('an account id or null');
      return value;
  }
}

/**
 * The statement and parameters for one call. Only names from the table above reach the SQL text;
 * the caller's values travel as parameters.
 */
export function procedureCall(name: ProcedureName, args: JsonObject): { text: string; params: unknown[] } {
  const specs: readonly ArgSpec[] = PROCEDURE_ARGS[name];
  for (const key of Object.keys(args)) {
    if (!specs.some((s) => s.name === key)) {
      throw new ApiError(400, 'invalid_argument', `${name} takes no argument ${key}`);
    }
  }
  const params = specs.map((s) => {
    // A key present with null passes this test; `checkArg` then accepts it only for
    // `uuid_or_null`.
    if (!(s.name in args)) throw new ApiError(400, 'invalid_argument', `${s.name} is missing`);
    return checkArg(s, args[s.name]);
  });
  // For ack_gifts with [3, 7] the text is `SELECT ack_gifts(p_ids => $1::integer[]) AS r` and the
  // parameters are ['{3,7}']. Both come from `specs` in the same order, which keeps each number
  // with its value.
  const list = specs.map((s, i) => `${s.name} => $${i + 1}::${CAST[s.kind]}`).join(', ');
  return { text: `SELECT ${name}(${list}) AS r`, params };
}
