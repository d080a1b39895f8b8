// Writing a review of an order awaiting one. The review goes to every goods of the order, where
// the catalogue's review list shows it.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { STATUS } from '../data/orders';
import { resolveInside } from '../lib/static';
import type { HandlerContext, RouteApi } from '../lib/types';
import { findSku, now, ownOrder } from './orders';

const FILES_DIR = join(__dirname, '..', 'public', 'files');
const MAX_PICTURES = 8;

/** A stored picture: an upload of this run or one of the sample files. */
function knownPicture(ctx: HandlerContext, path: string): boolean {
  if (path.startsWith('uploads/')) return path.slice('uploads/'.length) in ctx.state.uploads;
  const file = resolveInside(FILES_DIR, path);
  return file != null && existsSync(file);
}

export default function register(api: RouteApi): void {
  api.post('/order/comment', (ctx) => {
    const user = ctx.requireAuth();
    const order = ownOrder(ctx, user.id, 'targetId');
    if (!order) return ctx.fail('0', '订单不存在');
    if ((order.orderStatus & STATUS.awaitingReview) === 0) return ctx.fail('0', '该订单无需评价');
    const star = ctx.field('star');
    if (!/^[0-5]$/.test(star)) return ctx.fail('0', '评分应为0到5');
    // UTF-16 units, as the app counts.
    const content = ctx.field('content');
    if (content.length < 4) return ctx.fail('0', '评论字数不少于4个');
    if (content.length > 150) return ctx.fail('0', '评论字数不多于150个');
    const pictures = ctx.field('pictures') === '' ? [] : ctx.field('pictures').split(',');
    if (pictures.length > MAX_PICTURES) return ctx.fail('0', '图片最多8张');
    if (!pictures.every((p) => knownPicture(ctx, p))) return ctx.fail('0', '图片地址有误');

    const { state } = ctx;
    const spuIds = new Set(
      order.details.map((l) => findSku(state, l.goodsId)?.goods.id ?? Math.floor(l.goodsId / 100)),
    );
    let id = state.comments.reduce((max, c) => Math.max(max, c.id), 0);
    for (const targetId of spuIds) {
      state.comments.push({
        id: ++id,
        commentType: '1',
        targetId,
        commentName: user.nickname,
        commentHeadImg: user.avatar,
        star,
        content,
        pictures: pictures.join(','),
        createTime: now(),
      });
    }
    order.orderStatus &= ~STATUS.awaitingReview;
    ctx.created();
    return ctx.ok(null);
  });
}
