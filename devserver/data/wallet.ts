// Seeded wallets, bank cards and money flows, so every branch of the user centre is reachable:
//   13800000001  bound card, balance 1288.50 of which 1000.00 may be withdrawn, flows on all tabs
//   13800000002  no card, no money, no flows               -> empty tabs, "先绑定银行卡"
//   13800000003  no card, balance 56.80, one income flow
// Money is kept in fen so sums stay exact.

export interface Wallet {
  userId: number;
  balance: number;
  /** Recent income that may not be withdrawn yet. */
  frozen: number;
}

export interface BankCard {
  userId: number;
  cardCode: string;
  bankName: string;
  branchName: string;
  cardholderName: string;
  phone: string;
}

/** The "searchType" of each money-flow tab. */
export const FLOW_TYPE = { income: 1, spending: 2, refund: 3, withdrawal: 4 } as const;
export type FlowType = (typeof FLOW_TYPE)[keyof typeof FLOW_TYPE];

export interface Flow {
  id: number;
  userId: number;
  type: FlowType;
  title: string;
  /** Absent on some records: the app then shows the title. */
  remark?: string;
  time: string;
  amount: number;
  /** -1 out of the account; absent on one record, which the app counts as incoming. */
  flowDirection?: number;
}

export function seedWallets(): Wallet[] {
  return [
    { userId: 1, balance: 128850, frozen: 28850 },
    { userId: 3, balance: 5680, frozen: 0 },
  ];
}

export function seedBankCards(): BankCard[] {
  return [
    {
      userId: 1,
      cardCode: '6222021202041230366',
      bankName: '中国工商银行',
      branchName: '杭州西湖支行',
      cardholderName: '林小满',
      phone: '13800000001',
    },
  ];
}

const INVITEES = ['陈禾田', '周稻香', '王麦穗', '李青苗', '赵果园', '孙菜畦', '钱稻田'];

export function seedFlows(): Flow[] {
  const flows: Flow[] = [];
  let id = 3001;
  const add = (flow: Omit<Flow, 'id'>): void => {
    flows.push({ id: id++, ...flow });
  };
  // Fourteen incomes: three pages of six, the last one short.
  for (let i = 0; i < 14; i++) {
    const day = String(28 - i).padStart(2, '0');
    add({
      userId: 1,
      type: FLOW_TYPE.income,
      title: '推广收益',
      remark: `好友${INVITEES[i % INVITEES.length]}下单奖励`,
      time: `2026-11-${day} 10:${String(10 + i).padStart(2, '0')}:00`,
      amount: 1250 + i * 100,
      flowDirection: 1,
    });
  }
  add({
    userId: 1,
    type: FLOW_TYPE.spending,
    title: '余额支付',
    remark: '订单VM20261204 认领菜地',
    time: '2026-11-20 16:02:11',
    amount: 128000,
    flowDirection: -1,
  });
  add({
    userId: 1,
    type: FLOW_TYPE.spending,
    title: '余额支付',
    time: '2026-11-12 08:45:30',
    amount: 3990,
    flowDirection: -1,
  });
  add({
    userId: 1,
    type: FLOW_TYPE.refund,
    title: '订单退款',
    remark: '订单VM20261102 奶油草莓 坏果退款',
    time: '2026-11-15 12:00:00',
    amount: 2990,
    flowDirection: 1,
  });
  add({
    userId: 1,
    type: FLOW_TYPE.refund,
    title: '订单退款',
    time: '2026-11-03 09:30:00',
    amount: 680,
  });
  add({
    userId: 1,
    type: FLOW_TYPE.withdrawal,
    title: '提现',
    remark: '提现到中国工商银行(尾号0366)',
    time: '2026-10-30 18:20:00',
    amount: 50000,
    flowDirection: -1,
  });
  add({
    userId: 1,
    type: FLOW_TYPE.withdrawal,
    title: '提现',
    remark: '提现到中国工商银行(尾号0366)',
    time: '2026-09-30 18:20:00',
    amount: 20000,
    flowDirection: -1,
  });
  add({
    userId: 3,
    type: FLOW_TYPE.income,
    title: '推广收益',
    remark: '好友林小满下单奖励',
    time: '2026-11-18 20:05:00',
    amount: 5680,
    flowDirection: 1,
  });
  return flows;
}
