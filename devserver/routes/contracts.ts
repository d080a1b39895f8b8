// The land-lease contract: signed once per user before the first plot order.
import { seedContracts, type Contract } from '../data/orders';
import type { RouteApi } from '../lib/types';
import type { DevState } from '../state';
import { contractOf, now } from './orders';

declare module '../state' {
  interface DevState {
    /** Signed land-lease contracts; a user without one buys plot goods only after signing. */
    contracts: Contract[];
  }
}

export function seed(state: DevState): void {
  state.contracts = seedContracts();
}

// The app's own patterns, as it checks the form.
const ID_NUMBER =
  /(^[1-9]\d{5}(18|19|([23]\d))\d{2}((0[1-9])|(10|11|12))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$)|(^[1-9]\d{5}\d{2}((0[1-9])|(10|11|12))(([0-2][1-9])|10|20|30|31)\d{2}[0-9Xx]$)/;
/**
 * Both ends are anchored, so a space or country prefix is refused. 13800000001 passes as 138 plus
 * eight digits; 12800000001 fails because no branch starts with 12.
 */
const MOBILE = /^(13[0-9]|14[579]|15[0-3,5-9]|16[6]|17[0135678]|18[0-9]|19[89])\d{8}$/;

/**
 * Leaves userId out of the reply. A missing phone falls back to the address's phone, but an empty
 * one is kept, as ?? replaces just null and undefined.
 */
function contractReply(c: Contract): Record<string, unknown> {
  return {
    name: c.name ?? '',
    phone: c.phone ?? c.address.phone,
    idCard: c.idCard ?? '',
    address: c.address,
    createTime: c.createTime ?? '',
  };
}

export default function register(api: RouteApi): void {
  // Data null: no contract yet.
  api.post('/user/contract/detail', ({ state, requireAuth, ok }) => {
    const contract = contractOf(state, requireAuth().id);
    return ok(contract ? contractReply(contract) : null);
  });

  api.post('/user/contract/sign', (ctx) => {
    const user = ctx.requireAuth();
    // Tested before the form fields, so a repeat gets this answer whatever it sends. The handler
    // never awaits, so no other request can slip in between this check and the push below.
    if (contractOf(ctx.state, user.id)) return ctx.fail('0', '您已签署过合同，无需重复签署');
    const name = ctx.field('name');
    const idCard = ctx.field('idCard');
    const phone = ctx.field('phone');
    if (name.length < 2 || name.length > 12) return ctx.fail('0', '2-12个字符限制');
    if (!ID_NUMBER.test(idCard)) return ctx.fail('0', '请输入正确身份证号');
    if (!MOBILE.test(phone)) return ctx.fail('0', '请输入正确的手机号');
    // Empty text becomes 0 and other non-numeric text NaN; NaN equals no id, so it ends in the
    // address refusal.
    const addressId = Number(ctx.field('addressId'));
    const found = ctx.state.addresses.find((a) => a.id === addressId && a.userId === user.id);
    if (!found) return ctx.fail('0', '请选择地址');
    // Copies the address without its owner, so the contract holds its own object rather than the
    // entry in the address list.
    const { userId: _u, ...address } = found;
    ctx.state.contracts.push({ userId: user.id, name, phone, idCard, address, createTime: now() });
    ctx.created();
    return ctx.ok(null);
  });
}
