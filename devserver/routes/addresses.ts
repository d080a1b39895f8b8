// Delivery addresses: the list, add, edit and delete. The catalogue area answers the
// default-address request and checkout reads the chosen address from the same list.
import { seedAddresses, type SeedAddress } from '../data/goods';
import type { HandlerContext, RouteApi } from '../lib/types';
import type { DevState } from '../state';

/**
 * Merges the field into the shared DevState type, so this area can own its data without the state
 * module naming it.
 */
declare module '../state' {
  interface DevState {
    /** Delivery addresses of every user. */
    addresses: SeedAddress[];
  }
}

/**
 * The handlers read state.addresses without a check, so this has to run on a fresh state before
 * any of them is called.
 */
export function seed(state: DevState): void {
  state.addresses = seedAddresses();
}

/**
 * Eleven digits starting with 1: "13900000002" passes, "123" does not.
 */
const PHONE = /^1\d{10}$/;

/**
 * The id and owner are left out because the server sets them and never takes them from the form.
 */
type Fields = Omit<SeedAddress, 'id' | 'userId'>;

/** The form fields of add and edit, or the message of the first bad one. */
function readFields(ctx: HandlerContext): Fields | string {
  const contactPerson = ctx.field('contactPerson').trim();
  const phone = ctx.field('phone').trim();
  const address = ctx.field('address').trim();
  const houseNumber = ctx.field('houseNumber').trim();
  const def = ctx.field('defaultAddress');
  if (contactPerson === '') return '请填写收货人';
  if (!PHONE.test(phone)) return '请输入正确的手机号';
  if (address === '') return '请选择地址';
  if (houseNumber === '') return '请输入详细地址';
  // An absent field reads as "" and is refused too, so the client must always send the mark.
  if (def !== '0' && def !== '1') return '默认地址参数错误';
  return { contactPerson, phone, address, houseNumber, defaultAddress: Number(def) };
}

const strip = ({ userId: _u, ...rest }: SeedAddress): Omit<SeedAddress, 'userId'> => rest;

export default function register(api: RouteApi): void {
  // Sent as a plain request: the key comes in the "authkey" field.
  api.post('/user/simple/address/queryMyAddress', ({ state, requireAuth, ok }) => {
    // Throws when nobody is signed in, so the lines after it can rely on a user.
    const user = requireAuth();
    return ok(state.addresses.filter((a) => a.userId === user.id).map(strip));
  });

  api.post('/user/simple/address/add', (ctx) => {
    const user = ctx.requireAuth();
    const fields = readFields(ctx);
    if (typeof fields === 'string') return ctx.fail('0', fields);
    const { state } = ctx;
    // Clears the user's other marks before the new address goes in, which keeps at most one
    // default per user.
    if (fields.defaultAddress === 1) {
      for (const a of state.addresses) if (a.userId === user.id) a.defaultAddress = 0;
    }
    // One above the highest id of any user: ids 1 and 4 give 5, and an empty list gives 1.
    const id = state.addresses.reduce((max, a) => Math.max(max, a.id), 0) + 1;
    state.addresses.push({ id, userId: user.id, ...fields });
    ctx.created();
    return ctx.ok(null);
  });

  api.post('/user/simple/address/edit', (ctx) => {
    const user = ctx.requireAuth();
    const fields = readFields(ctx);
    if (typeof fields === 'string') return ctx.fail('0', fields);
    // Matching the owner as well gives another user's address the same answer as an unknown id.
    const found = ctx.state.addresses.find(
      (a) => a.id === Number(ctx.field('id')) && a.userId === user.id,
    );
    if (!found) return ctx.fail('0', '地址不存在');
    // This loop also clears the address being edited; the assign below sets its mark again, so the
    // order matters.
    if (fields.defaultAddress === 1) {
      for (const a of ctx.state.addresses) if (a.userId === user.id) a.defaultAddress = 0;
    }
    Object.assign(found, fields);
    return ctx.ok(null);
  });

  api.post('/user/simple/address/delete', ({ state, field, requireAuth, ok, fail }) => {
    const user = requireAuth();
    const index = state.addresses.findIndex(
      (a) => a.id === Number(field('id')) && a.userId === user.id,
    );
    // Must come before the splice, because splice(-1, 1) would remove the last address in the
    // list.
    if (index < 0) return fail('0', '地址不存在');
    state.addresses.splice(index, 1);
    return ok(null);
  });
}
