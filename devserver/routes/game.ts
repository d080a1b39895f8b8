// The mini-game's endpoints, reached through the web page bridge: zodiac pets, sign-in,
// feeding, eggs, the backpack, the shop and the guide's rules.
import { pageOf } from '../lib/envelope';
import type { HandlerContext, Reply, RouteApi } from '../lib/types';
import type { DevState, User } from '../state';

export interface Zodiac {
  id: number;
  name: string;
  price: number;
}

/**
 * "food" is what feeZodiac uses up and "egg" is what openEgg looks for; an "item" can only be
 * bought, sold and listed.
 */
export type PropsKind = 'food' | 'egg' | 'item';

export interface GameProps {
  id: number;
  name: string;
  kind: PropsKind;
  price: number;
  /**
   * Coins paid back per piece on sale. Every seeded value is below its price, so buying and
   * selling back costs coins.
   */
  salePrice: number;
  /** Experience a food gives. */
  exp: number;
}

export interface Pet {
  /**
   * Unique within a player's pets, because buyZodiac refuses a second one; feeding relies on this
   * to find the pet.
   */
  zodiacId: number;
  name: string;
  level: number;
  /**
   * Progress towards the next level only. Feeding moves each full 100 into the level, so 0 to 99
   * remains.
   */
  exp: number;
}

export interface Player {
  coins: number;
  pets: Pet[];
  /** Props id to count; entries at 0 are removed. */
  backpack: Record<number, number>;
  /** Days signed in the current round of seven. */
  signCount: number;
  /** "YYYY-MM-DD" of the last sign-in, "" before the first. */
  lastSignDay: string;
  /**
   * Never reset by opening; its remainder picks the next prize from EGG_PRIZES.
   */
  eggsOpened: number;
}

export interface Rule {
  id: number;
  title: string;
  content: string;
}

declare module '../state' {
  interface DevState {
    game: {
      zodiacs: Zodiac[];
      props: GameProps[];
      rules: Rule[];
      /** By user id; made on a user's first request. */
      players: Record<number, Player>;
    };
  }
}

const NAMES = ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪'];
/**
 * The length also sets how long a sign-in round lasts, so adding an entry lengthens both the round
 * and the list of days.
 */
export const SIGN_REWARDS = [10, 10, 20, 20, 30, 30, 50];
const EXP_PER_LEVEL = 100;
/**
 * Limits one buy or sale request, not how many pieces a backpack may hold.
 */
const MAX_NUM = 99;

/** What eggs give, in turn. */
const EGG_PRIZES: ({ coins: number } | { propsId: number; num: number })[] = [
  { coins: 50 },
  { propsId: 1, num: 2 },
  { coins: 100 },
  { propsId: 2, num: 1 },
];

/**
 * Replaces the whole game state, so players' records are dropped and made anew with the starting
 * values. Zodiac prices rise by 20 with the index: the first costs 100, the twelfth 100 + 11 * 20
 * = 320.
 */
export function seed(state: DevState): void {
  state.game = {
    zodiacs: NAMES.map((name, i) => ({ id: i + 1, name: `${name}宝宝`, price: 100 + i * 20 })),
    props: [
      { id: 1, name: '普通饲料', kind: 'food', price: 10, salePrice: 5, exp: 20 },
      { id: 2, name: '高级饲料', kind: 'food', price: 30, salePrice: 15, exp: 60 },
      { id: 3, name: '生肖蛋', kind: 'egg', price: 80, salePrice: 40, exp: 0 },
      { id: 4, name: '小铃铛', kind: 'item', price: 20, salePrice: 10, exp: 0 },
      { id: 5, name: '红围巾', kind: 'item', price: 25, salePrice: 12, exp: 0 },
      { id: 6, name: '福字贴', kind: 'item', price: 15, salePrice: 8, exp: 0 },
      { id: 7, name: '灯笼', kind: 'item', price: 35, salePrice: 18, exp: 0 },
    ],
    rules: [
      { id: 1, title: '如何获得金币', content: '每日签到可得金币，连续签到七天奖励更多。' },
      { id: 2, title: '如何养成生肖', content: '用饲料喂养生肖，经验满 100 升一级。' },
      { id: 3, title: '生肖蛋', content: '打开生肖蛋可得金币或饲料，奖励依次轮换。' },
      { id: 4, title: '商店', content: '在商店用金币购买道具，背包里的道具可按售价卖出。' },
    ],
    players: {},
  };
}

/**
 * The date is in UTC, so the sign-in day changes at UTC midnight whatever the server's time zone:
 * 07:30 at UTC+8 still counts as the day before.
 */
function today(): string {
  return new Date().toISOString().slice(0, 10);
}

/**
 * Stores the starting record on first use and returns the stored object itself, so handlers save
 * changes simply by writing to it. A new player holds 500 coins, three of props 1 and one egg
 * (props 3).
 */
function player(state: DevState, userId: number): Player {
  return (state.game.players[userId] ??= {
    coins: 500,
    pets: [],
    backpack: { 1: 3, 3: 1 },
    signCount: 0,
    lastSignDay: '',
    eggsOpened: 0,
  });
}

/** A whole number from a form field; `fallback` when absent, null when not a whole number. */
function intField(
  ctx: HandlerContext,
  name: string,
  fallback: number | null = null,
): number | null {
  const text = ctx.field(name);
  if (text === '') return fallback;
  // Signs, spaces and decimals are refused: "-1" and "1.5" give null, while "007" gives 7.
  return /^\d+$/.test(text) ? Number(text) : null;
}

/**
 * Walks the catalogue rather than the backpack, so the rows keep the shop's order and each can
 * carry its name and sale price.
 */
function backpackList(state: DevState, p: Player) {
  return state.game.props
    .filter((props) => (p.backpack[props.id] ?? 0) > 0)
    .map((props) => ({
      propsId: props.id,
      name: props.name,
      kind: props.kind,
      num: p.backpack[props.id]!,
      salePrice: props.salePrice,
    }));
}

/**
 * All or nothing: with too few pieces it changes nothing and returns false, so callers use it as
 * both check and removal. Taking 3 of 3 deletes the entry, taking 1 of 3 leaves 2.
 */
function take(p: Player, propsId: number, num: number): boolean {
  const have = p.backpack[propsId] ?? 0;
  if (have < num) return false;
  if (have === num) delete p.backpack[propsId];
  else p.backpack[propsId] = have - num;
  return true;
}

function give(p: Player, propsId: number, num: number): void {
  p.backpack[propsId] = (p.backpack[propsId] ?? 0) + num;
}

/**
 * The "" of a player who never signed in equals no date, so the first sign-in needs no special
 * case.
 */
function signedToday(p: Player): boolean {
  return p.lastSignDay === today();
}

type GameHandler = (ctx: HandlerContext, p: Player, user: User) => Reply;

/** Every game request needs a signed-in user. */
function withPlayer(handler: GameHandler) {
  return (ctx: HandlerContext) => {
    const user = ctx.requireAuth();
    // The record is looked up by the signed-in user's id, never by a form field, so a request
    // reaches only its own player.
    return handler(ctx, player(ctx.state, user.id), user);
  };
}

/**
 * An absent paging field gets its default from intField and a malformed one gets the same default
 * from "??", so "abc" also means page 1. A 0 is passed on to pageOf as it is.
 */
function paged<T>(ctx: HandlerContext, items: T[]): Reply {
  const { items: page, paging } = pageOf(
    items,
    intField(ctx, 'curPage', 1) ?? 1,
    intField(ctx, 'pageSize', 10) ?? 10,
  );
  return ctx.ok(page, paging);
}

export default function register(api: RouteApi): void {
  api.post(
    '/game/api/zodiacList',
    withPlayer((ctx, p) =>
      ctx.ok(
        ctx.state.game.zodiacs.map((z) => ({
          ...z,
          owned: p.pets.some((pet) => pet.zodiacId === z.id),
        })),
      ),
    ),
  );

  api.post(
    '/game/api/getMyInfo',
    withPlayer((ctx, p, user) =>
      ctx.ok({
        nickname: user.nickname,
        coins: p.coins,
        pets: p.pets,
        signCount: p.signCount,
        signedToday: signedToday(p),
      }),
    ),
  );

  api.post(
    '/game/api/buyZodiac',
    withPlayer((ctx, p) => {
      // A missing or malformed id becomes null, which equals no zodiac's id, so it is answered
      // like an unknown one.
      const zodiac = ctx.state.game.zodiacs.find((z) => z.id === intField(ctx, 'zodiacId'));
      if (!zodiac) return ctx.fail('0', '生肖不存在');
      if (p.pets.some((pet) => pet.zodiacId === zodiac.id)) return ctx.fail('0', '已拥有该生肖');
      if (p.coins < zodiac.price) return ctx.fail('0', '金币不足');
      // Every refusal comes before this line, so a failed purchase leaves coins and pets as they
      // were, and the balance cannot drop below zero.
      p.coins -= zodiac.price;
      const pet: Pet = { zodiacId: zodiac.id, name: zodiac.name, level: 1, exp: 0 };
      p.pets.push(pet);
      return ctx.ok({ coins: p.coins, pet });
    }),
  );

  api.post(
    '/game/api/signInList',
    withPlayer((ctx, p) =>
      ctx.ok({
        signCount: p.signCount,
        signedToday: signedToday(p),
        days: SIGN_REWARDS.map((reward, i) => ({ day: i + 1, reward, signed: i < p.signCount })),
      }),
    ),
  );

  api.post(
    '/game/api/signIn',
    withPlayer((ctx, p) => {
      if (signedToday(p)) return ctx.fail('0', '今日已签到');
      // Steps from 1 to 7 and then starts over: 6 % 7 + 1 = 7, and 7 % 7 + 1 = 1. After the
      // seventh sign-in all days therefore stay marked until the next one.
      p.signCount = (p.signCount % SIGN_REWARDS.length) + 1;
      p.lastSignDay = today();
      // The count was just set to 1 to 7, so the index is 0 to 6 and the entry exists.
      const reward = SIGN_REWARDS[p.signCount - 1]!;
      p.coins += reward;
      return ctx.ok({ reward, coins: p.coins, signCount: p.signCount });
    }),
  );

  api.post(
    '/game/api/feeZodiac',
    withPlayer((ctx, p) => {
      const pet = p.pets.find((x) => x.zodiacId === intField(ctx, 'zodiacId'));
      if (!pet) return ctx.fail('0', '未拥有该生肖');
      // No food named gives 0, which means the first food in catalogue order that the player
      // holds. A malformed value gives null, matches nothing and ends in the refusal below.
      const wanted = intField(ctx, 'propsId', 0);
      const food = ctx.state.game.props.find(
        (props) =>
          props.kind === 'food' &&
          (wanted === 0 ? (p.backpack[props.id] ?? 0) > 0 : props.id === wanted),
      );
      // A food named by id may not be in the backpack; take finds that out and removes nothing in
      // that case.
      if (!food || !take(p, food.id, 1)) return ctx.fail('0', '饲料不足');
      pet.exp += food.exp;
      // A pet at 90 fed 60 reaches 150, gains one level and keeps 50. The loop also covers a food
      // worth several levels at once.
      while (pet.exp >= EXP_PER_LEVEL) {
        pet.exp -= EXP_PER_LEVEL;
        pet.level += 1;
      }
      return ctx.ok({ pet, food: { propsId: food.id, left: p.backpack[food.id] ?? 0 } });
    }),
  );

  api.post(
    '/game/api/openEgg',
    withPlayer((ctx, p) => {
      const egg = ctx.state.game.props.find((props) => props.kind === 'egg');
      if (!egg || !take(p, egg.id, 1)) return ctx.fail('0', '没有可以打开的蛋');
      // Read before the counter moves: eggs one to four give 50 coins, two of props 1, 100 coins
      // and one of props 2, and the fifth gives 50 coins again.
      const prize = EGG_PRIZES[p.eggsOpened % EGG_PRIZES.length]!;
      p.eggsOpened += 1;
      if ('coins' in prize) {
        p.coins += prize.coins;
        return ctx.ok({ prize: { type: 'coins', coins: prize.coins }, coins: p.coins });
      }
      give(p, prize.propsId, prize.num);
      // The "!" holds only while each propsId in EGG_PRIZES exists in the seeded catalogue.
      const props = ctx.state.game.props.find((x) => x.id === prize.propsId)!;
      return ctx.ok({
        prize: { type: 'props', propsId: props.id, name: props.name, num: prize.num },
        coins: p.coins,
      });
    }),
  );

  api.post(
    '/game/api/queryMyBackpack',
    withPlayer((ctx, p) => paged(ctx, backpackList(ctx.state, p))),
  );

  api.post(
    '/game/api/storeList',
    withPlayer((ctx) => paged(ctx, ctx.state.game.props)),
  );

  api.post(
    '/game/api/buyProps',
    withPlayer((ctx, p) => {
      const props = ctx.state.game.props.find((x) => x.id === intField(ctx, 'propsId'));
      if (!props) return ctx.fail('0', '道具不存在');
      const num = intField(ctx, 'num', 1);
      // Checked before any sum is made, so a zero or malformed quantity never reaches the coins.
      if (num == null || num < 1 || num > MAX_NUM) return ctx.fail('0', '数量不正确');
      const cost = props.price * num;
      if (p.coins < cost) return ctx.fail('0', '金币不足');
      p.coins -= cost;
      give(p, props.id, num);
      return ctx.ok({ coins: p.coins, propsId: props.id, num: p.backpack[props.id] });
    }),
  );

  api.post(
    '/game/api/saleProps',
    withPlayer((ctx, p) => {
      const props = ctx.state.game.props.find((x) => x.id === intField(ctx, 'propsId'));
      if (!props) return ctx.fail('0', '道具不存在');
      const num = intField(ctx, 'num', 1);
      if (num == null || num < 1 || num > MAX_NUM) return ctx.fail('0', '数量不正确');
      // Coins are added only once the pieces are gone, so a refused sale pays nothing.
      if (!take(p, props.id, num)) return ctx.fail('0', '道具数量不足');
      p.coins += props.salePrice * num;
      // Selling the last piece deletes the entry, hence the 0.
      return ctx.ok({ coins: p.coins, propsId: props.id, num: p.backpack[props.id] ?? 0 });
    }),
  );

  // The guide's rules are public; the bridge sends its key anyway.
  api.post('/dyndata/rules/kq/getList', (ctx) => paged(ctx, ctx.state.game.rules));
}
