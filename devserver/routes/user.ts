// The user centre and the wallet: the centre's figures, the bank card, withdrawals confirmed by a
// text-message code, and the money flows.
import {
  type BankCard,
  type Flow,
  FLOW_TYPE,
  seedBankCards,
  seedFlows,
  seedWallets,
  type Wallet,
} from '../data/wallet';
import { pageOf } from '../lib/envelope';
import type { HandlerContext, Reply, RouteApi } from '../lib/types';
import type { DevState, User } from '../state';
import { accountOf, deliverSms, issueSmsCode, takeSmsCode } from './auth';
import { STATUS } from './orders';

export interface Withdrawal {
  id: number;
  userId: number;
  /** Fen. */
  amount: number;
  status: 'pending' | 'confirmed';
  createTime: string;
}

/** What changed money or cards this run, so a test can count the effects of one tap. */
export interface WalletCounters {
  withdrawRequests: number;
  withdrawalsConfirmed: number;
  bindings: number;
  redemptions: number;
}

export interface OrderSum {
  needPayOrder: number;
  waitShip: number;
  onTheWay: number;
  waitComment: number;
}

declare module '../state' {
  interface DevState {
    wallets: Wallet[];
    bankCards: BankCard[];
    /** Newest first. */
    flows: Flow[];
    withdrawals: Withdrawal[];
    nextWithdrawalId: number;
    nextFlowId: number;
    walletCounters: WalletCounters;
    /** Order counts shown in place of the counted ones, by phone (set through /__dev/orderSum). */
    orderSumOverrides: Record<string, Partial<OrderSum>>;
  }
}

export function seed(state: DevState): void {
  state.wallets = seedWallets();
  state.bankCards = seedBankCards();
  state.flows = seedFlows();
  state.withdrawals = [];
  state.nextWithdrawalId = 7001;
  state.nextFlowId = 3901;
  state.walletCounters = {
    withdrawRequests: 0,
    withdrawalsConfirmed: 0,
    bindings: 0,
    redemptions: 0,
  };
  state.orderSumOverrides = {};
}

const WITHDRAW_RULE = '提现金额须为整数元，预计三个工作日内到账；近7天到账的收益暂不可提现。';
const PHONE = /^(13[0-9]|14[579]|15[0-35-9]|16[6]|17[0135678]|18[0-9]|19[89])\d{8}$/;
const FLOW_TYPES: readonly number[] = Object.values(FLOW_TYPE);
const ORDER_SUM_KEYS = ['needPayOrder', 'waitShip', 'onTheWay', 'waitComment'] as const;

/** Fen as the app shows yuan: "1288.50". */
export function yuan(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

/** "12", "12.0" or "12.05" as fen; null for anything else. Parsed as text so no float creeps in. */
export function fenOf(text: string): number | null {
  const m = /^(\d{1,8})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

const pad = (n: number) => String(n).padStart(2, '0');
export function now(): string {
  const d = new Date();
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** A user's wallet, empty for users the seed does not know. */
function walletOf(state: DevState, userId: number): Wallet {
  let wallet = state.wallets.find((w) => w.userId === userId);
  if (!wallet) {
    wallet = { userId, balance: 0, frozen: 0 };
    state.wallets.push(wallet);
  }
  return wallet;
}

const withdrawable = (w: Wallet): number => Math.max(0, w.balance - w.frozen);
const cardOf = (state: DevState, userId: number) =>
  state.bankCards.find((c) => c.userId === userId);
const smsType = (withdrawalId: number) => `withdraw:${withdrawalId}`;

/** The counts behind the user centre's order badges, by the same status bits as the order list. */
function orderSum(state: DevState, user: User): OrderSum {
  const has = (status: number, bit: number) => (status & bit) !== 0;
  const live = state.orders
    .filter((o) => o.userId === user.id && !has(o.orderStatus, STATUS.cancelled))
    .map((o) => o.orderStatus);
  const count = (test: (s: number) => boolean) => live.filter(test).length;
  return {
    needPayOrder: count((s) => has(s, STATUS.awaitingPayment)),
    waitShip: count((s) => has(s, STATUS.paid) && !has(s, STATUS.shipped)),
    onTheWay: count((s) => has(s, STATUS.shipped) && !has(s, STATUS.received)),
    waitComment: count((s) => has(s, STATUS.awaitingReview)),
    ...state.orderSumOverrides[user.phone],
  };
}

/** Only the first and last four digits leave the server. */
function cardRecord(card: BankCard): Omit<BankCard, 'userId'> {
  const { userId: _u, cardCode, ...rest } = card;
  return { cardCode: `${cardCode.slice(0, 4)} **** **** ${cardCode.slice(-4)}`, ...rest };
}

function flowRecord(flow: Flow): Record<string, unknown> {
  const { userId: _u, amount, ...rest } = flow;
  return { ...rest, amount: yuan(amount) };
}

/** The fields of a card to bind, or the message of the first bad one. */
function readCard(ctx: HandlerContext): Omit<BankCard, 'userId'> | string {
  const text = (name: string) => ctx.field(name).trim();
  const card = {
    cardCode: text('cardCode'),
    bankName: text('bankName'),
    branchName: text('branchName'),
    cardholderName: text('cardholderName'),
    phone: text('phone'),
  };
  const short = (s: string) => [...s].length < 2;
  if (short(card.cardholderName)) return '请输入正确的持卡人姓名';
  if (short(card.bankName)) return '请输入正确的开户银行';
  if (short(card.branchName)) return '请输入正确的支行名称';
  if (!/^\d{12,20}$/.test(card.cardCode)) return '请输入正确的银行卡号';
  if (!PHONE.test(card.phone)) return '请输入正确的手机号';
  return card;
}

/** One page of rows by the usual paging fields; "isPaging" "0" gives them all. */
export function pageByFields(ctx: HandlerContext, rows: readonly unknown[]): Reply {
  if (ctx.field('isPaging') === '0') return ctx.ok(rows);
  const size = Math.min(50, Number(ctx.field('pageSize')) || 6);
  const { items, paging } = pageOf(rows, Number(ctx.field('curPage')), size);
  return ctx.ok(items, paging);
}

function intOf(text: string): number | null {
  return /^\d{1,15}$/.test(text) ? Number(text) : null;
}

export default function register(api: RouteApi): void {
  // Sent as a plain request: the key comes in the "authkey" field.
  api.post('/user/getUserCenterInfo', ({ state, requireAuth, ok }) => {
    const user = requireAuth();
    const account = accountOf(state, user);
    return ok({
      headImg: user.avatar,
      nickname: user.nickname,
      shareCode: account.shareCode,
      balance: yuan(walletOf(state, user.id).balance),
      haveBindBank: cardOf(state, user.id) ? 1 : 0,
      userType: account.userType,
      orderSum: orderSum(state, user),
    });
  });

  api.post('/user/bank/queryMyBankCards', ({ state, requireAuth, ok }) => {
    const user = requireAuth();
    return ok(state.bankCards.filter((c) => c.userId === user.id).map(cardRecord));
  });

  api.post('/user/bank/bindBankCard', (ctx) => {
    const user = ctx.requireAuth();
    if (cardOf(ctx.state, user.id)) return ctx.fail('0', '您已绑定银行卡，银行卡信息不可修改');
    const card = readCard(ctx);
    if (typeof card === 'string') return ctx.fail('0', card);
    ctx.state.bankCards.push({ userId: user.id, ...card });
    ctx.state.walletCounters.bindings += 1;
    return ctx.ok(null);
  });

  api.post('/user/account/getMyWithdrawInfo', ({ state, requireAuth, ok }) => {
    const user = requireAuth();
    const wallet = walletOf(state, user.id);
    return ok({
      canWithdrawMoney: yuan(withdrawable(wallet)),
      showBalance: yuan(wallet.balance),
      withdrawRule: WITHDRAW_RULE,
    });
  });

  api.post('/user/withdraw/order/withdraw', ({ state, field, requireAuth, ok, fail }) => {
    const user = requireAuth();
    const amount = fenOf(field('amount'));
    if (amount == null) return fail('0', '提现金额格式不正确');
    if (amount === 0) return fail('0', '提现金额必须大于0');
    if (amount % 100 !== 0) return fail('0', '提现金额须为整数元');
    if (!cardOf(state, user.id)) return fail('0', '请先绑定银行卡');
    if (amount > withdrawable(walletOf(state, user.id))) return fail('0', '提现金额大于可提现余额');
    const id = state.nextWithdrawalId++;
    state.withdrawals.push({ id, userId: user.id, amount, status: 'pending', createTime: now() });
    state.walletCounters.withdrawRequests += 1;
    deliverSms(user.phone, issueSmsCode(state, user.phone, smsType(id)));
    return ok(id);
  });

  api.post('/user/withdraw/order/confirm', ({ state, field, requireAuth, ok, fail }) => {
    const user = requireAuth();
    const id = intOf(field('id'));
    const withdrawal = state.withdrawals.find((w) => w.id === id && w.userId === user.id);
    if (!withdrawal) return fail('0', '提现记录不存在');
    if (withdrawal.status === 'confirmed') return fail('0', '该笔提现已确认，请勿重复提交');
    // The phone holds one code; a later withdrawal or sign-in replaced this one's.
    if (state.smsCodes[user.phone]?.type !== smsType(withdrawal.id)) {
      return fail('0', '验证码已失效，请重新提现');
    }
    const refused = takeSmsCode(state, user.phone, field('validCode'));
    if (refused) return fail('0', refused);
    // The balance cannot have dropped since the request: only the latest withdrawal holds a code.
    walletOf(state, user.id).balance -= withdrawal.amount;
    withdrawal.status = 'confirmed';
    state.walletCounters.withdrawalsConfirmed += 1;
    const card = cardOf(state, user.id);
    state.flows.unshift({
      id: state.nextFlowId++,
      userId: user.id,
      type: FLOW_TYPE.withdrawal,
      title: '提现',
      remark: card ? `提现到${card.bankName}(尾号${card.cardCode.slice(-4)})` : '提现',
      time: now(),
      amount: withdrawal.amount,
      flowDirection: -1,
    });
    return ok(null);
  });

  api.post('/user/account/flow/queryMyFlow', (ctx) => {
    const user = ctx.requireAuth();
    const type = Number(ctx.field('searchType'));
    if (!FLOW_TYPES.includes(type)) return ctx.fail('0', '账单类型不正确');
    const list = ctx.state.flows.filter((f) => f.userId === user.id && f.type === type);
    return pageByFields(ctx, list.map(flowRecord));
  });

  // Test control: what changed money or cards since the last reset.
  api.get('/__dev/wallet', ({ state, ok }) => ok({ ...state.walletCounters }));

  // Test control: order counts the user centre shows for a phone instead of the counted ones,
  // so the badge above 99 can be seen; a body with only "phone" goes back to counting.
  api.post('/__dev/orderSum', ({ body, state, ok, fail }) => {
    const { phone, ...counts } = body;
    if (typeof phone !== 'string' || phone === '') return fail('400', '需要 phone');
    const override: Partial<OrderSum> = {};
    for (const [key, value] of Object.entries(counts)) {
      if (!(ORDER_SUM_KEYS as readonly string[]).includes(key)) {
        return fail('400', `未知字段 ${key}`);
      }
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
        return fail('400', `${key} 应为非负整数`);
      }
      override[key as keyof OrderSum] = value;
    }
    if (Object.keys(override).length === 0) delete state.orderSumOverrides[phone];
    else state.orderSumOverrides[phone] = override;
    return ok(state.orderSumOverrides);
  });
}
