/*
 * Checks, one outcome at a time, what the order screen and a tab of the order list do once a
 * payment has settled. Small builders make an outcome of each kind, and two tables run them
 * through the reaction functions, which depend on their arguments alone, so nothing is rendered or
 * mocked. The order screen's function is called twice per row because its answer also depends on
 * the order's source.
 */
import type { PayOutcome } from './payment';
import { orderListReaction, orderScreenReaction, type PayReaction } from './payReactions';

const success = (app: 'alipay' | 'wechat'): PayOutcome => ({ kind: 'success', app });
/**
 * The code reaches no expectation: for a failed payment both reactions look at the app and ignore
 * the code.
 */
const failed = (app: 'alipay' | 'wechat'): PayOutcome => ({ kind: 'failed', app, code: '4000' });
const missing = (app: 'alipay' | 'wechat'): PayOutcome => ({ kind: 'notInstalled', app });
const unknown = (app: 'alipay' | 'wechat'): PayOutcome => ({ kind: 'unknown', app });
const cancelled: PayOutcome = { kind: 'cancelled', app: 'wechat' };
/**
 * This message does reach the user: both reactions put it behind the same "#### " prefix.
 */
const callFailed: PayOutcome = { kind: 'requestFailed', app: 'wechat', message: 'bad sign' };
const unread: PayOutcome = { kind: 'unreadable', reason: 'noField' };

describe('what the order screen does with an outcome', () => {
  // A new order (source 1) that is not paid goes to the order list; an existing one (source 3) stays.
  it.each<[string, PayOutcome, PayReaction, PayReaction]>([
    [
      'paid',
      success('wechat'),
      { toast: '支付成功', paid: true },
      { toast: '支付成功', paid: true },
    ],
    ['WeChat cancelled', cancelled, { toList: true }, {}],
    ['Alipay refused', failed('alipay'), { toList: true }, {}],
    ['WeChat failed', failed('wechat'), { toast: '付款失败' }, { toast: '付款失败' }],
    [
      'Alipay missing',
      missing('alipay'),
      { toast: '未安装支付宝，订单已保存，请在订单列表中支付', toList: true },
      { toast: '未安装支付宝，无法支付' },
    ],
    ['WeChat missing', missing('wechat'), { toast: '付款失败' }, { toast: '付款失败' }],
    ['the WeChat call failed', callFailed, { toast: '#### bad sign' }, { toast: '#### bad sign' }],
    ['nothing handed over', unread, {}, {}],
    [
      'no answer',
      unknown('alipay'),
      { toast: '支付结果未知，请在订单列表中查看', toList: true },
      { toast: '支付结果未知，已重新查询订单', recheck: true },
    ],
  ])('%s', (_name, outcome, newOrder, existing) => {
    // toEqual fails on any extra toast or flag that has a value, so an expected {} means the
    // screen does nothing.
    expect([orderScreenReaction(outcome, 1), orderScreenReaction(outcome, 3)]).toEqual([
      newOrder,
      existing,
    ]);
  });
});

describe('what a tab of the order list does with an outcome', () => {
  // Only the paid and the unanswered rows reload the tab; a known failure leaves the order as it
  // was listed.
  it.each<[string, PayOutcome, PayReaction]>([
    ['paid', success('alipay'), { toast: '支付成功', reload: true }],
    ['WeChat cancelled', cancelled, { toast: '支付失败，用户取消' }],
    ['Alipay refused', failed('alipay'), { toast: '支付宝调用失败' }],
    ['WeChat failed', failed('wechat'), { toast: '付款失败' }],
    ['Alipay missing', missing('alipay'), { toast: '支付宝调用失败' }],
    ['WeChat missing', missing('wechat'), { toast: '付款失败' }],
    ['the WeChat call failed', callFailed, { toast: '#### bad sign' }],
    ['nothing handed over', unread, {}],
    ['no answer', unknown('wechat'), { toast: '支付结果未知，已重新查询订单', reload: true }],
  ])('%s', (_name, outcome, reaction) => {
    expect(orderListReaction(outcome)).toEqual(reaction);
  });
});
