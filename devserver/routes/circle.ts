// The circle: posts with pictures, likes, favourites and comments, per signed-in user.
import type { HandlerContext, RouteApi } from '../lib/types';
import type { DevState, User } from '../state';
import { now } from './orders';

/**
 * Posts refer to their author by userId only; name and picture are looked up when a reply is
 * built, so a changed profile shows on old posts too.
 */
export interface Moment {
  id: number;
  userId: number;
  context: string;
  /** Paths under /files/ joined by ","; "" for none. */
  pictureUrl: string;
  createTime: string;
}

export interface MomentComment {
  id: number;
  momentsId: number;
  userId: number;
  content: string;
  createTime: string;
}

declare module '../state' {
  interface DevState {
    moments: Moment[];
    momentComments: MomentComment[];
    /** "userId:momentsId" of every like. */
    momentLikes: string[];
    /** "userId:momentsId" of every favourite. */
    momentCollects: string[];
  }
}

/**
 * The refusal messages below spell these limits out as text, so change both together.
 */
const MAX_CONTEXT = 150;
const MAX_COMMENT = 150;
const MAX_PICTURES = 9;

/**
 * Zero padding makes text order equal time order, which the sorting below relies on. For example,
 * at(12, 9) gives "2026-12-12 09:30:00".
 */
function at(day: number, hour: number): string {
  return `2026-12-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:30:00`;
}

// Chosen so that a signed-in user 1 sees own posts (deletable), others' posts, a post already
// liked and favourited, and comments of their own and of others; nine posts make two pages.
export function seed(state: DevState): void {
  const texts = [
    '今天的番茄红透了，摘了一大筐，分给邻居们尝尝。',
    '第一次带孩子来地里拔萝卜，他比我还兴奋！',
    '雨后的菜地特别干净，空气里全是泥土的味道。',
    '新种下的草莓苗已经开花了，期待春天的第一颗果子。',
    '认领的那块地今天浇了水、除了草，腰有点酸但很开心。',
    '分享一个小窍门：黄瓜架子搭成人字形，通风更好，结得也多。',
    '秋天的南瓜收成不错，做了南瓜饼，家里人都说好吃。',
    '周末农场的日出，值得早起。',
    '种地这件事，急不得。慢慢来，都会长出来的。',
  ];
  // Matched to texts by position, as are the authors below, so inserting a post means adding an
  // entry at the same place in each list.
  const pictures = [
    'circle/tomato-1.jpg,circle/tomato-2.jpg,crop/tomato.jpg',
    '',
    'goods/104.jpg',
    'goods/105.jpg,land/5.jpg',
    '',
    'crop/cucumber.jpg,land/1.jpg,land/4.jpg,scene/sunrise.jpg',
    '',
    'scene/sunrise.jpg',
    '',
  ];
  const authors = [2, 1, 3, 2, 1, 3, 2, 3, 2];
  // Each post is a day older than the one before: 201 is from the 20th at 09:30 and 209 from the
  // 12th at 17:30. Ascending ids are therefore newest first in the seed.
  state.moments = texts.map((context, i) => ({
    id: 201 + i,
    userId: authors[i] ?? 2,
    context,
    pictureUrl: pictures[i] ?? '',
    createTime: at(20 - i, 9 + i),
  }));
  state.momentComments = [
    { id: 501, momentsId: 201, userId: 3, content: '看着就好吃！', createTime: at(20, 12) },
    { id: 502, momentsId: 201, userId: 1, content: '下次给我留一点～', createTime: at(20, 13) },
    { id: 503, momentsId: 202, userId: 2, content: '孩子笑得真开心', createTime: at(19, 15) },
    { id: 504, momentsId: 204, userId: 1, content: '我家的也开花了', createTime: at(17, 18) },
  ];
  // User 1 likes only 203, and post 201 starts with two likes from others. The feed tests depend
  // on both facts.
  state.momentLikes = ['1:203', '2:201', '3:201', '2:202'];
  state.momentCollects = ['1:203', '2:201'];
}

/**
 * The colon also makes the suffix searches exact: "1:1201" ends with "201" but not with ":201", so
 * post 201 doesn't pick up its marks.
 */
const key = (userId: number, momentsId: number) => `${userId}:${momentsId}`;

/**
 * Accepts whole numbers only; empty text, "1.5" or "abc" give the fallback. Callers that look up
 * an id pass NaN, which equals nothing and so finds no record.
 */
function intField(text: string, fallback: number): number {
  return /^-?\d+$/.test(text) ? Number(text) : fallback;
}

function author(state: DevState, userId: number): User | undefined {
  return state.users.find((u) => u.id === userId);
}

/**
 * Builds the post as one viewer sees it. The counts are worked out from the mark and comment lists
 * on each call, so no stored counter can drift from them. Without a viewer the three personal
 * flags are 0, and a missing author gives empty name and picture.
 */
function record(state: DevState, m: Moment, viewer: User | null): Record<string, unknown> {
  const writer = author(state, m.userId);
  const likes = state.momentLikes.filter((k) => k.endsWith(`:${m.id}`)).length;
  return {
    id: m.id,
    headImg: writer?.avatar ?? '',
    nickname: writer?.nickname ?? '',
    timeStr: m.createTime,
    context: m.context,
    pictureUrl: m.pictureUrl,
    isCollect: viewer && state.momentCollects.includes(key(viewer.id, m.id)) ? 1 : 0,
    isLike: viewer && state.momentLikes.includes(key(viewer.id, m.id)) ? 1 : 0,
    likeSum: likes,
    replyCount: state.momentComments.filter((c) => c.momentsId === m.id).length,
    isOwn: viewer?.id === m.userId ? 1 : 0,
  };
}

/**
 * Used for listing comments and for answering a new one, so the app gets the same shape in both
 * cases.
 */
function commentRecord(state: DevState, c: MomentComment, viewer: User | null) {
  const writer = author(state, c.userId);
  return {
    id: c.id,
    headImg: writer?.avatar ?? '',
    nickname: writer?.nickname ?? '',
    timeStr: c.createTime,
    content: c.content,
    isOwn: viewer?.id === c.userId ? 1 : 0,
  };
}

/**
 * A malformed id ends up as undefined just like an unknown one, so handlers need a single check.
 */
function momentOf(ctx: HandlerContext, field: string): Moment | undefined {
  const id = intField(ctx.field(field), NaN);
  return ctx.state.moments.find((m) => m.id === id);
}

/** Adds or removes the user's mark on a post; repeating either is harmless. */
function mark(list: 'momentLikes' | 'momentCollects', on: boolean) {
  // The list is looked up by name at request time because it is replaced on each change; holding
  // on to the array itself would leave the handler working on an old copy.
  return (ctx: HandlerContext) => {
    const user = ctx.requireAuth();
    const moment = momentOf(ctx, 'id');
    if (!moment) return ctx.fail('0', '动态不存在或已删除');
    const k = key(user.id, moment.id);
    // Taking the key out first keeps at most one mark per user and post. Liking 201 twice as user
    // 1 still leaves a single "1:201".
    const marks = ctx.state[list].filter((m) => m !== k);
    ctx.state[list] = on ? [...marks, k] : marks;
    // Counted even when the mark was already there, so a doubled like shows up in tests.
    if (on) ctx.created();
    return ctx.ok(null);
  };
}

export default function register(api: RouteApi): void {
  // "isCollect" "1": the signed-in user's favourites (none when signed out); else every post.
  api.post('/api/moments/queryByParam', ({ state, field, authUser, ok }) => {
    const viewer = authUser();
    // Sorts a copy, as sort works in place and would reorder the stored posts. Posts with equal
    // times fall back to the higher id, which keeps pages stable.
    let list = [...state.moments].sort(
      (a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id,
    );
    if (field('isCollect') === '1') {
      list = viewer ? list.filter((m) => state.momentCollects.includes(key(viewer.id, m.id))) : [];
    }
    // Zero, negative or unreadable pages become 1, and the size is held between 1 and 50, so the
    // slice below never gets a negative start.
    const page = Math.max(1, intField(field('curPage'), 1));
    const size = Math.min(50, Math.max(1, intField(field('pageSize'), 6)));
    // With nine posts and a size of 6, page 2 is slice(6, 12) and holds three. A page past the end
    // is empty, while count still reports the full total.
    const items = list.slice((page - 1) * size, page * size);
    return ok(
      items.map((m) => record(state, m, viewer)),
      { curPage: page, pageSize: size, count: list.length },
    );
  });

  api.post('/api/moments/view', (ctx) => {
    const viewer = ctx.authUser();
    const moment = momentOf(ctx, 'id');
    if (!moment) return ctx.fail('0', '动态不存在或已删除');
    // Comments run oldest first, the reverse of the feed. The filter already makes a new array, so
    // sorting it leaves the stored order alone.
    const comments = ctx.state.momentComments
      .filter((c) => c.momentsId === moment.id)
      .sort((a, b) => a.createTime.localeCompare(b.createTime) || a.id - b.id)
      .map((c) => commentRecord(ctx.state, c, viewer));
    return ctx.ok({ ...record(ctx.state, moment, viewer), comments });
  });

  api.post('/api/moments/like', mark('momentLikes', true));
  api.post('/api/moments/unLike', mark('momentLikes', false));
  api.post('/api/moments/collect', mark('momentCollects', true));
  api.post('/api/moments/unCollect', mark('momentCollects', false));

  api.post('/api/moments/release', ({ state, field, requireAuth, ok, fail, created }) => {
    const user = requireAuth();
    const context = field('context');
    if (context.trim().length < 4) return fail('0', '内容不少于4个字');
    // Spreading counts code points, so an emoji stored as a surrogate pair counts as one
    // character.
    if ([...context].length > MAX_CONTEXT) return fail('0', '内容不多于150个字');
    // Splitting empty text gives one empty entry, which the blank check below would refuse, so a
    // post without pictures needs its own case.
    const pictures = field('pictureUrl') === '' ? [] : field('pictureUrl').split(',');
    if (pictures.length > MAX_PICTURES) return fail('0', '图片最多9张');
    // Catches doubled or trailing commas: "a.jpg,,b.jpg" has an empty middle entry.
    if (pictures.some((p) => p.trim() === '')) return fail('0', '图片地址有误');
    // The floor of 200 keeps this working with no posts left, when the next id is 201.
    const id = Math.max(200, ...state.moments.map((m) => m.id)) + 1;
    state.moments.push({
      id,
      userId: user.id,
      context,
      pictureUrl: pictures.join(','),
      createTime: now(),
    });
    created();
    return ok({ id });
  });

  api.post('/api/moments/comment/comment', (ctx) => {
    const user = ctx.requireAuth();
    const moment = momentOf(ctx, 'momentsId');
    if (!moment) return ctx.fail('0', '动态不存在或已删除');
    // Trimmed before the checks and before storing, so blanks alone count as empty and don't use
    // up the limit.
    const content = ctx.field('content').trim();
    if (content === '') return ctx.fail('0', '评论内容不能为空');
    if ([...content].length > MAX_COMMENT) return ctx.fail('0', '评论不多于150个字');
    // The seed ends at 504, so the first new comment is 505; with no comments left numbering
    // starts at 501.
    const id = Math.max(500, ...ctx.state.momentComments.map((c) => c.id)) + 1;
    const comment = { id, momentsId: moment.id, userId: user.id, content, createTime: now() };
    ctx.state.momentComments.push(comment);
    ctx.created();
    return ctx.ok(commentRecord(ctx.state, comment, user));
  });

  // Only the author deletes; the post's comments, likes and favourites go with it.
  api.post('/api/moments/delete', (ctx) => {
    const user = ctx.requireAuth();
    const moment = momentOf(ctx, 'id');
    if (!moment) return ctx.fail('0', '动态不存在或已删除');
    // Ownership is checked after existence, so the two refusals carry different messages.
    if (moment.userId !== user.id) return ctx.fail('0', '只能删除自己的动态');
    const s = ctx.state;
    s.moments = s.moments.filter((m) => m.id !== moment.id);
    s.momentComments = s.momentComments.filter((c) => c.momentsId !== moment.id);
    // New ids are one above the highest in use, so deleting the newest post frees its id. Marks
    // left behind would then show up on the next post.
    s.momentLikes = s.momentLikes.filter((k) => !k.endsWith(`:${moment.id}`));
    s.momentCollects = s.momentCollects.filter((k) => !k.endsWith(`:${moment.id}`));
    return ctx.ok(null);
  });

  api.post('/api/moments/comment/delete', (ctx) => {
    const user = ctx.requireAuth();
    const id = intField(ctx.field('id'), NaN);
    const comment = ctx.state.momentComments.find((c) => c.id === id);
    if (!comment) return ctx.fail('0', '评论不存在或已删除');
    if (comment.userId !== user.id) return ctx.fail('0', '只能删除自己的评论');
    ctx.state.momentComments = ctx.state.momentComments.filter((c) => c.id !== id);
    return ctx.ok(null);
  });
}
