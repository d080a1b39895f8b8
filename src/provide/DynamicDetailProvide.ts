import { Global } from '@/common/Global';
import { isJsonMap } from '@/models/json';
import { isSuccess, type Result } from '@/models/Result';
import { HttpService } from '@/service/HttpService';
import { api, type EndpointKey } from '@/service/endpoints';
import { debugPrint } from '@/utils/debug';
import { Latest } from '@/utils/latest';
import { Utils } from '@/utils/utils';

import { CircleProvide, postId, postInt, readRecords } from './CircleProvide';
import { Providers } from './registry';
import { StateHolder } from './StateHolder';

/** The comment field as the holder sees it: its text, and a way to empty it. */
export interface CommentField {
  readonly text: string;
  clear(): void;
}

function circle(): CircleProvide | null {
  try {
    return Providers.of(CircleProvide);
  } catch {
    return null;
  }
}

/** A post's detail and its comments. */
export class DynamicDetailProvide extends StateHolder {
  comments: Record<string, unknown>[] = [];
  detail: Record<string, unknown> | null = null;

  /** A reply for an earlier load is dropped. */
  private readonly loads = new Latest();
  /** Writing requests out ("comment", "like", "collect"): one of each at a time. */
  private readonly sending = new Set<string>();
  /** Raised at each change of user: a reply sent for the user before changes nothing. */
  private readonly users = new Latest();

  /** The held post when it is post `id`; a screen never shows another post's detail. */
  detailFor(id: number | null): Record<string, unknown> | null {
    // A held post always has an id, so none matches a null one.
    return postId(this.detail) === id ? this.detail : null;
  }

  /** Forgets a deleted post, so no screen shows it again. */
  dropPost(id: number): void {
    if (postId(this.detail) !== id) return;
    this.loads.supersede();
    this.detail = null;
    this.comments = [];
    this.notifyListeners();
  }

  /** Another user or none: the held post carries the last user's like and favourite. */
  resetForUser(): void {
    this.loads.supersede();
    this.detail = null;
    this.comments = [];
    this.users.supersede();
    this.notifyListeners();
  }

  /** Loads the post and its comments; without a reply the holder keeps what it held. */
  async getData(context: unknown, id: number): Promise<void> {
    const load = this.loads.start();
    const data: Record<string, unknown> = { id };
    if (Global.checkAuthNoJump()) data['authkey'] = Global.authKey;
    let result: Result | null = null;
    try {
      result = await HttpService.formPostRequest(api('viewDyn'), { context, data });
    } catch (e) /* Stryker disable next-line BlockStatement: debug output only */ {
      // Stryker disable next-line StringLiteral: debug output only
      debugPrint('post detail failed', e);
    }
    if (!this.loads.isLatest(load)) return;
    // A reply for another post, or one that is no post, counts as no reply.
    // Stryker disable next-line ConditionalExpression: postId reads no id from anything but a record
    if (isSuccess(result) && isJsonMap(result.data) && postId(result.data) === id) {
      this.detail = result.data;
      this.comments = readRecords(result.data['comments']);
    }
    this.notifyListeners();
  }

  private async send(
    kind: string,
    endpoint: EndpointKey,
    context: unknown,
    data: Record<string, unknown>,
    successText: string,
  ): Promise<Result | null> {
    if (this.sending.has(kind)) return null;
    this.sending.add(kind);
    const user = this.users.current;
    Utils.showLoading();
    try {
      const result = await HttpService.formAuthPostRequest(api(endpoint), context, { data });
      if (!this.users.isLatest(user)) {
        Utils.closeLoading();
        return null;
      }
      if (!isSuccess(result)) {
        Utils.closeLoading();
        return null;
      }
      Utils.showSuccess(successText);
      return result;
    } catch (e) {
      // Stryker disable next-line StringLiteral: debug output only
      debugPrint(`${endpoint} failed`, e);
      return null;
    } finally {
      this.sending.delete(kind);
    }
  }

  /** True while a comment is on its way. */
  get commenting(): boolean {
    return this.sending.has('comment');
  }

  /** Sends the field's text, trimmed; blank text sends nothing. The field keeps its text on failure. */
  async comment(context: unknown, field: CommentField, momentsId: number): Promise<void> {
    const content = field.text.trim();
    // Stryker disable next-line StringLiteral: `send` refuses a second comment too
    if (content === '' || this.sending.has('comment')) return;
    const result = await this.send(
      'comment',
      'commentDyn',
      context,
      { momentsId, content },
      '评论成功',
    );
    if (!result) return;
    const held = this.detailFor(momentsId);
    if (held) {
      if (isJsonMap(result.data)) this.comments = [...this.comments, result.data];
      held['replyCount'] = postInt(held, 'replyCount') + 1;
    }
    circle()?.addCommentNum(momentsId);
    field.clear();
    this.notifyListeners();
  }

  /**
   * Likes the held post, or takes the like back; the feed's copies follow, so one tap sends one
   * request. `tab` and `position` are where the feed holds the post.
   */
  async zan(context: unknown, id: string, liked: boolean, tab = 0, position?: number) {
    const result = await this.send(
      // Stryker disable next-line StringLiteral: any key apart from the other requests' does
      'like',
      liked ? 'unlike' : 'like',
      context,
      { id },
      liked ? '取消点赞成功' : '点赞成功',
    );
    if (!result) return;
    const postKey = Number(id);
    const held = this.detailFor(postKey);
    if (held && (postInt(held, 'isLike') === 1) === liked) {
      held['isLike'] = liked ? 0 : 1;
      held['likeSum'] = Math.max(0, postInt(held, 'likeSum') + (liked ? -1 : 1));
    }
    circle()?.markLike(postKey, !liked, tab, position);
    this.notifyListeners();
  }

  /** Favourites the held post, or takes the favourite back; the feed's copies follow. */
  async collect(context: unknown, id: string, collected: boolean, tab = 0, position?: number) {
    const result = await this.send(
      // Stryker disable next-line StringLiteral: any key apart from the other requests' does
      'collect',
      collected ? 'unCollect' : 'collect',
      context,
      { id },
      collected ? '取消收藏成功' : '收藏成功',
    );
    if (!result) return;
    const postKey = Number(id);
    const held = this.detailFor(postKey);
    if (held) held['isCollect'] = collected ? 0 : 1;
    circle()?.markCollect(postKey, !collected, tab, position);
    this.notifyListeners();
  }
}
