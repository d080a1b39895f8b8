import { fieldInt, fieldText } from '@/models/fields';
import { Global } from '@/common/Global';
import { isJsonMap } from '@/models/json';
import { isSuccess } from '@/models/Result';
import { HttpService } from '@/service/HttpService';
import { api, type EndpointKey } from '@/service/endpoints';
import { debugPrint } from '@/utils/debug';
import { Latest } from '@/utils/latest';
import { Utils } from '@/utils/utils';

import { TabPaging } from './paging/TabPaging';
import { StateHolder } from './StateHolder';

/** A post or comment as the back end sends it; kept as received. */
export type Post = Record<string, unknown>;

/** The feed's tab controller: the holder asks it to show the current tab. */
export interface CircleTabController {
  animateTo(index: number): void;
}

/** A record's integer field, read by the one integer rule; 0 when it has none. */
export const postInt = (record: Post | null | undefined, key: string): number =>
  fieldInt(record, key) ?? 0;

/** The record's "id", or null when it has none that is an integer. */
export function postId(record: Post | null | undefined): number | null {
  const value = record?.['id'];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

/** The pictures of a post: none for an absent or empty "pictureUrl", else its ","-pieces. */
export function postPictures(record: Post | null | undefined): string[] | null {
  const text = fieldText(record, 'pictureUrl');
  return text === '' ? null : Utils.strToList(text, ',');
}

/** The records of a reply's list; anything but a list is an empty one, entries that are no objects are left out. */
export function readRecords(data: unknown): Post[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isJsonMap);
}

const OTHER_TAB = (tab: number) => (tab === 0 ? 1 : 0);

/** The circle feed: all posts (tab 0) and favourites (tab 1). */
export class CircleProvide extends StateHolder {
  // Stryker disable next-line BooleanLiteral: the first init sets the tabs up whatever it holds
  static lastSignedIn = false;
  ids = new Map<number, Map<number, number>>();
  /** -1 until the feed is set up. */
  index = -1;
  /** Tab to the "isCollect" it sends. */
  readonly filters: ReadonlyMap<number, string> = new Map([
    [0, '0'],
    [1, '1'],
  ]);

  private readonly paging = new TabPaging<Post>({
    // A failure in transport has been told by the request layer: it counts as no reply.
    send: (data, context) =>
      HttpService.formPostRequest(api('circleList'), { context, data }).catch((e: unknown) => {
        // Stryker disable next-line StringLiteral: debug output only
        debugPrint('circle page failed', e);
        return null;
      }),
    read: readRecords,
    firstPageMap: (tab) => {
      const isCollect = this.filters.get(tab);
      // The tabs exist once `init` has set them up.
      if (isCollect == null || !this.params.has(tab)) return null;
      const data: Record<string, unknown> = {
        pageSize: Global.COMMON_PAGE_SIZE,
        curPage: 1,
        isPaging: 1,
        isCollect,
        readyStatus: false,
      };
      if (Global.checkAuthNoJump()) data['authkey'] = Global.authKey;
      return data;
    },
    keep: 'sent',
    beforeMore: (_tab, stored) => {
      if (Global.checkAuthNoJump()) stored['authkey'] = Global.authKey;
      else delete stored['authkey'];
    },
    listChanged: (tab, appended) => this.initDataIndex(tab, appended),
    // A failed refresh keeps the posts shown; the request layer has said why. A first load that
    // failed tells nobody, so a view's next build may try again.
    keepOnFailedReload: true,
    notify: () => this.notifyListeners(),
  });
  /** Like and favourite requests out, by endpoint and post id: one per post at a time. */
  private readonly sending = new Set<string>();
  /** Raised at each change of user: a mark sent for the user before lands on no post. */
  private readonly users = new Latest();
  private resets = 0;

  /** Tab to its posts, later pages appended. */
  get lists(): Map<number, Post[]> {
    return this.paging.lists;
  }

  /** Tab to the request map of its last first page that arrived: its paging state. */
  get params(): Map<number, Record<string, unknown>> {
    return this.paging.params;
  }

  /** Raised whenever both tabs are emptied: their next loads are first loads again. */
  get resetCount(): number {
    return this.resets;
  }

  /** Sets the tabs up at the first call and again after every sign-in or sign-out. */
  init(): void {
    const signedIn = Global.checkAuthNoJump();
    if (CircleProvide.lastSignedIn !== signedIn || this.index === -1) {
      // Replies for the other user's lists must not land in the new ones.
      this.paging.reset([...this.filters.keys()].map((tab) => [tab, { readyStatus: false }]));
      // Stryker disable next-line ArrayDeclaration: a tab without an index gets a new one when its list comes
      this.ids = new Map([...this.filters.keys()].map((tab) => [tab, new Map()]));
      this.index = 0;
      // Stryker disable next-line AssignmentOperator: any new count tells the views of the reset
      this.resets += 1;
    }
    CircleProvide.lastSignedIn = signedIn;
  }

  /**
   * Another user or none: the posts carry the last user's likes, favourites and own posts, so
   * both tabs load again; replies still out are dropped. The current tab stays.
   */
  resetForUser(): void {
    if (this.index === -1) return;
    // Stryker disable next-line ObjectLiteral: a next page is refused unless "readyStatus" is true
    this.paging.reset([...this.filters.keys()].map((tab) => [tab, { readyStatus: false }]));
    // Stryker disable next-line ArrayDeclaration: a tab without an index gets a new one when its list comes
    this.ids = new Map([...this.filters.keys()].map((tab) => [tab, new Map()]));
    this.users.supersede();
    // Stryker disable next-line AssignmentOperator: any new count tells the views of the reset
    this.resets += 1;
    CircleProvide.lastSignedIn = Global.checkAuthNoJump();
    this.notifyListeners();
  }

  /** Loads the tab's first page, unless it has arrived before and no reload is forced. */
  getData(tab: number, force: boolean, context?: unknown): Promise<void> {
    return this.paging.getData(tab, force, context);
  }

  /** True while the tab's first page is on its way. */
  isReloading(tab: number): boolean {
    return this.paging.isReloading(tab);
  }

  /** The posts a view shows: the tab's, or while a reload is out the ones it replaced. */
  postsShown(tab: number): Post[] {
    return this.paging.shown(tab);
  }

  /**
   * Loads the tab's next page and appends it. Needs a first page that arrived; refused while a
   * page of the tab is on its way. A page not taken in is asked for again by the next call.
   */
  async loadMore(tab: number, context?: unknown): Promise<void> {
    if (this.params.get(tab)?.['readyStatus'] !== true) return;
    return this.paging.loadMore(tab, context);
  }

  /** A forced first page of the tab, not waited for. */
  refresh(tab: number): void {
    void this.getData(tab, true);
  }

  /** Makes the tab current and reloads it; the feed's tab bar is not moved. */
  refreshAndTo(tab: number): void {
    this.index = tab;
    this.refresh(tab);
  }

  changeIndex(tab: number, controller: CircleTabController): void {
    if (tab === this.index) return;
    this.index = tab;
    controller.animateTo(tab);
  }

  /** Rebuilds the tab's id index from its list; a later duplicate id wins. */
  initDataIndex(tab: number, keep: boolean): void {
    const index = keep
      ? (this.ids.get(tab) ?? new Map<number, number>())
      : new Map<number, number>();
    (this.lists.get(tab) ?? []).forEach((post, i) => {
      const id = postId(post);
      if (id != null) index.set(id, i);
    });
    this.ids.set(tab, index);
  }

  /** The tab's copy of a post: the one at the position when it is that post, else by its id. */
  private recordOf(tab: number, id: number, position?: number): Post | null {
    const list = this.lists.get(tab) ?? [];
    if (position != null) {
      const atPosition = list[position];
      if (atPosition && postId(atPosition) === id) return atPosition;
    }
    const found = this.ids.get(tab)?.get(id);
    const record = found != null ? list[found] : undefined;
    // Stryker disable next-line ConditionalExpression: the index is rebuilt at every change of the list
    return record && postId(record) === id ? record : null;
  }

  /** Adds one to the post's comment count in both tabs. */
  addCommentNum(id: number): void {
    for (const tab of this.filters.keys()) {
      const record = this.recordOf(tab, id);
      if (record) record['replyCount'] = postInt(record, 'replyCount') + 1;
    }
    this.notifyListeners();
  }

  /** Shows the post liked or not in both tabs; a copy already in that state keeps its count. */
  markLike(id: number, liked: boolean, tab = 0, position?: number): void {
    for (const t of [tab, OTHER_TAB(tab)]) {
      // Stryker disable next-line ConditionalExpression,EqualityOperator: a position is checked against the id before use
      const record = this.recordOf(t, id, t === tab ? position : undefined);
      if (!record || (postInt(record, 'isLike') === 1) === liked) continue;
      record['isLike'] = liked ? 1 : 0;
      record['likeSum'] = Math.max(0, postInt(record, 'likeSum') + (liked ? 1 : -1));
    }
    this.notifyListeners();
  }

  /**
   * Shows the post favourited or not: the copy in all posts changes; the favourites tab loses
   * a post taken back there, and is loaded again for any other change.
   */
  markCollect(id: number, collected: boolean, tab = 0, position?: number): void {
    // Stryker disable next-line ConditionalExpression,EqualityOperator: a position is checked against the id before use
    const all = this.recordOf(0, id, tab === 0 ? position : undefined);
    if (all) all['isCollect'] = collected ? 1 : 0;
    if (tab === 1 && !collected) {
      const favourites = this.lists.get(1) ?? [];
      const record = this.recordOf(1, id, position);
      this.lists.set(
        1,
        favourites.filter((post) => post !== record),
      );
      // Stryker disable next-line BooleanLiteral: an entry left for a removed post fails the id check
      this.initDataIndex(1, false);
    } else {
      void this.getData(1, true);
    }
    this.notifyListeners();
  }

  /** Sends one request for a post's mark; false when one for it is out already. */
  private async send(
    kind: 'like' | 'collect',
    endpoint: EndpointKey,
    id: string,
    context: unknown,
    successText: string,
  ): Promise<boolean> {
    const key = `${kind}:${id}`;
    if (this.sending.has(key)) return false;
    this.sending.add(key);
    Utils.showLoading();
    try {
      const result = await HttpService.formAuthPostRequest(api(endpoint), context, {
        data: { id },
      });
      if (!isSuccess(result)) {
        Utils.closeLoading();
        return false;
      }
      Utils.showSuccess(successText);
      return true;
    } catch (e) {
      // Stryker disable next-line StringLiteral: debug output only
      debugPrint(`${endpoint} failed`, e);
      return false;
    } finally {
      this.sending.delete(key);
    }
  }

  /** Likes the post, or takes the like back when `liked` (as shown) is true. */
  async zan(id: string, liked: boolean, context: unknown, tab: number, position: number) {
    const postKey = Number(id);
    const user = this.users.current;
    const done = await this.send(
      'like',
      liked ? 'unlike' : 'like',
      id,
      context,
      liked ? '取消点赞成功' : '点赞成功',
    );
    if (!this.users.isLatest(user)) return;
    if (done && Number.isInteger(postKey)) this.markLike(postKey, !liked, tab, position);
  }

  /** Favourites the post, or takes the favourite back when `collected` (as shown) is true. */
  async collect(id: string, collected: boolean, context: unknown, tab: number, position: number) {
    const postKey = Number(id);
    const user = this.users.current;
    const done = await this.send(
      'collect',
      collected ? 'unCollect' : 'collect',
      id,
      context,
      collected ? '取消收藏成功' : '收藏成功',
    );
    if (!this.users.isLatest(user)) return;
    if (done && Number.isInteger(postKey)) this.markCollect(postKey, !collected, tab, position);
  }
}
