import type { OnlineContext } from './onlineState';

/** Whether the signed-in account is an operator, as the service confirmed it. */
export interface Operator {
  readonly flag: boolean;
  check(): Promise<void>;
}

export function createOperator(x: OnlineContext): Operator {
  const { d, s } = x;
  let flag = false;
  let asked = 0;
  const op: Operator = {
    get flag() {
      return flag;
    },
    async check() {
      const mine = ++asked;
      flag = false;
      d.ui.renderAccount();
      if (!d.client || !s.account) return;
      const user = s.account;
      const r = await d.client.rpc<unknown>('is_admin');
      // Only the answer to the latest question, for the account still signed in, counts.
      if (mine !== asked || s.account !== user) return;
      flag = !r.error && r.data === true;
      d.ui.renderAccount();
    },
  };
  return op;
}
