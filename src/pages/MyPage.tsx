import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fieldInt, fieldText, textValue } from '@/models/fields';
import { Global } from '@/common/Global';
import { isSuccess } from '@/models/Result';
import { newTransaction, wechat } from '@/platform/wechat';
import { FlowListProvide } from '@/provide/FlowListProvide';
import { MyProvide } from '@/provide/MyProvide';
import { OrderListProvide } from '@/provide/OrderListProvide';
import { Providers, useProvide } from '@/provide/registry';
import { Application } from '@/routers/application';
import { Routers } from '@/routers/Routers';
import { Colors } from '@/selfWidgets/colors';
import { HrLine, LoadingCenter } from '@/selfWidgets/common_widget';
import { TitleBar } from '@/selfWidgets/PageScaffold';
import { RefreshList } from '@/selfWidgets/RefreshList';
import { HttpService } from '@/service/HttpService';
import { Session } from '@/session/session';
import { api } from '@/service/endpoints';
import { Clipboard, ClipboardData } from '@/utils/copy';
import { debugPrint } from '@/utils/debug';
import { Latest } from '@/utils/latest';
import { Utils } from '@/utils/utils';

import { openBankCardView } from './user/myBankCard';
import { useOneWrite, WalletImage } from './user/walletParts';

/** The count on an order tile: none below 1, "99" from 100 on. */
export function orderBadge(count: number | null): string | null {
  // The loose comparison covers undefined as well as null. With 99 the next line still takes the
  // String branch; 100 is the first count to be capped, so both read "99".
  if (count == null || count < 1) return null;
  // Stryker disable next-line EqualityOperator: 99 reads "99" either way
  return count > 99 ? '99' : String(count);
}

/**
 * The context argument is null, so this works from plain functions such as openOrders as well as
 * from components.
 */
const open = (path: string) =>
  Application.router.navigateTo(null, path, { transition: 'inFromRight' });

/** The order list, reset to a tab first; a second tap while it opens resets nothing. */
export function openOrders(tab: number): void {
  Application.router.navigateTo(null, Routers.ORDER_LIST, {
    transition: 'inFromRight',
    prepare: () => Providers.of(OrderListProvide).init(tab),
  });
}

/**
 * key names the field of the holder's orderSum that feeds the badge, and tab is the index passed
 * to openOrders. Tab 0 has no tile; the "查看全部" row opens it.
 */
export const ORDER_TILES = [
  { name: '待付款', icon: 'my-toPay.png', key: 'needPayOrder', tab: 1 },
  { name: '待发货', icon: 'my-fahuo.png', key: 'waitShip', tab: 2 },
  { name: '已发货', icon: 'my-send.png', key: 'onTheWay', tab: 3 },
  { name: '待评价', icon: 'my-toComment.png', key: 'waitComment', tab: 4 },
] as const;

/**
 * Address and title travel together as one encoded parameter of the route. An unset address is
 * sent as an empty string, and the page still opens.
 */
function webPage(url: string | null | undefined, title: string): string {
  return `${Routers.WEBVIEW}?data=${Utils.forParam({ url: url ?? '', title })}`;
}

/** Customer service: the configured mini program. */
export async function openCustomerService(): Promise<void> {
  // If no configuration is loaded, the launch is still tried, with an empty user name and path.
  const config = Global.sysConfig;
  // Stays false when the launch throws, so an exception and a refused launch end in the same
  // toast. A launch that resolves to true shows nothing here; an answer from the mini program
  // arrives later, through the listener in MyPage.
  let launched = false;
  try {
    launched = await wechat.launchMiniProgram(
      {
        username: config?.kfMiniId ?? '',
        path: config?.kfMiniPath ?? '',
        miniProgramType: 'release',
      },
      newTransaction(),
    );
  } catch (e) {
    // Stryker disable next-line StringLiteral: debug output only
    debugPrint('mini program launch failed', e);
  }
  if (launched !== true) Utils.toast('未检测到您的微信应用.');
}

/** The eight service slots, two rows of four; the last is empty. */
export function services(onBankCard: () => void) {
  return [
    {
      name: '我的账单',
      // Stryker disable next-line StringLiteral: look only
      icon: 'my-list.png',
      onTap: () =>
        Application.router.navigateTo(null, Routers.FLOW_LIST, {
          transition: 'inFromRight',
          prepare: () => Providers.of(FlowListProvide).init(0),
        }),
    },
    {
      name: '合同条款',
      // Stryker disable next-line StringLiteral: look only
      icon: 'my-card.png',
      onTap: () => open(webPage(Global.sysConfig?.HTMLagreement, '服务条款')),
    },
    {
      name: '收货地址',
      // Stryker disable next-line StringLiteral: look only
      icon: 'my-accept.png',
      onTap: () => open(`${Routers.ADDRESS_LIST}?type=1`),
    },
    {
      name: '我的银行卡',
      // Stryker disable next-line StringLiteral: look only
      icon: 'my-bankCard.png',
      onTap: onBankCard,
    },
    {
      name: '绑定邀请码',
      // Stryker disable next-line StringLiteral: look only
      icon: 'my-bind.png',
      onTap: () => Global.bindCode(null),
    },
    {
      name: '设置',
      // Stryker disable next-line StringLiteral: look only
      icon: 'setting.png',
      onTap: () => open(Routers.SETTING),
    },
    {
      name: '客服',
      // Stryker disable next-line StringLiteral: look only
      icon: 'concat-service.png',
      onTap: () => void openCustomerService(),
    },
    null,
  ];
}

function IconWithRightNum(props: { onTap: () => void; icon: string; name: string; num: number }) {
  const badge = orderBadge(props.num);
  return (
    <Pressable
      style={styles.tile}
      onPress={props.onTap}
      accessibilityRole="button"
      testID={`order-tile-${props.name}`}
    >
      <View
        // Stryker disable next-line ObjectLiteral: look only
        style={{ width: Utils.sw(82), height: Utils.sw(70) }}
      >
        <WalletImage
          name={props.icon}
          // Stryker disable next-line ObjectLiteral: look only
          style={{ width: Utils.sw(52), height: Utils.sw(52), marginTop: Utils.sw(15) }}
        />
        {badge != null ? (
          <LinearGradient
            colors={[Colors.redFrom, Colors.red]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            // Stryker disable next-line ArrayDeclaration: look only
            style={[
              styles.badge,
              // Stryker disable next-line ObjectLiteral: look only
              { width: Utils.sw(30), height: Utils.sw(30), borderRadius: Utils.sw(15) },
            ]}
          >
            <Text style={styles.badgeText} testID={`order-badge-${props.name}`}>
              {badge}
            </Text>
          </LinearGradient>
        ) : null}
      </View>
      <Text style={styles.tileName}>{props.name}</Text>
    </Pressable>
  );
}

function IconMoreService(props: { onTap: () => void; icon: string; name: string }) {
  return (
    <Pressable
      style={styles.tile}
      onPress={props.onTap}
      accessibilityRole="button"
      testID={`service-${props.name}`}
    >
      <WalletImage
        name={props.icon}
        // Stryker disable next-line ObjectLiteral: look only
        style={{ width: Utils.sw(36), height: Utils.sw(36) }}
      />
      <Text style={styles.serviceName}>{props.name}</Text>
    </Pressable>
  );
}

/** The white panel; it follows every notification of the holder. */
function Panel() {
  const my = useProvide(MyProvide);
  const info = my.userInfo;
  const once = useOneWrite();

  const copyCode = () => {
    Clipboard.setData(new ClipboardData(fieldText(info, 'shareCode'))).then(
      () => Utils.toast('复制成功'),
      // Stryker disable next-line ArrowFunction,StringLiteral: debug output only
      (e: unknown) => debugPrint('copy failed', e),
    );
  };

  const toDraw = () => {
    if (my.haveBindBank) open(Routers.TO_DRAW_MONEY);
    else Utils.toast('请在“我的银行卡”，先绑定银行卡');
  };

  const toBankCard = () =>
    void once.run(async () => {
      if (!my.haveBindBank) {
        open(Routers.MY_BANKCARD);
        return;
      }
      Utils.showLoading();
      try {
        const result = await HttpService.formAuthPostRequest(api('getBankCard'), null);
        if (isSuccess(result)) openBankCardView(result.data);
      } finally {
        Utils.closeLoading();
      }
    });

  const slots = services(toBankCard);
  return (
    <View style={styles.panel} testID="my-panel">
      <View style={styles.card}>
        <View style={styles.member}>
          <View style={styles.avatar}>
            {Utils.img(fieldText(info, 'headImg'), Utils.sw(100), Utils.sw(100))}
          </View>
          <View style={styles.memberText}>
            <Text style={styles.nickname} numberOfLines={1} testID="my-nickname">
              {'Hi， ' + fieldText(info, 'nickname')}
            </Text>
            <View style={styles.shareRow}>
              <Text style={styles.shareCode} numberOfLines={1}>
                {'邀请ID：' + fieldText(info, 'shareCode')}
              </Text>
              <Pressable onPress={copyCode} style={styles.copy} testID="my-copy">
                <Text style={styles.copyText}>复制</Text>
              </Pressable>
            </View>
          </View>
        </View>
        <Pressable onPress={() => open(Routers.MY_LAND_LIST)} testID="my-land">
          <WalletImage
            name="my-land.png"
            // Stryker disable next-line ObjectLiteral: look only
            style={{ width: Utils.sw(700), height: Utils.sw(210), borderRadius: 8 }}
          />
        </Pressable>
      </View>
      <View style={styles.account}>
        <Text style={styles.grey}>可用余额(元)：</Text>
        <Text style={styles.balance} testID="my-balance">
          {fieldText(info, 'balance')}
        </Text>
        <Pressable style={styles.fill} onPress={() => Utils.toast('充值')} testID="my-topup">
          <Text>{''}</Text>
        </Pressable>
        <Pressable onPress={toDraw} testID="my-draw">
          <Text style={styles.link}>提现</Text>
        </Pressable>
      </View>
      <HrLine height={40} />
      <View style={styles.block}>
        <Pressable style={styles.titleRow} onPress={() => openOrders(0)} testID="my-orders-all">
          <Text style={styles.blockTitle}>订单列表</Text>
          <View style={styles.fill} />
          <Text style={styles.grey}>查看全部</Text>
          <WalletImage
            name="right.png"
            // Stryker disable next-line ObjectLiteral: look only
            style={{ width: Utils.sw(30), height: Utils.sw(30) }}
          />
        </Pressable>
        <View style={styles.row}>
          {ORDER_TILES.map((t) => (
            <IconWithRightNum
              key={t.key}
              icon={t.icon}
              name={t.name}
              num={fieldInt(my.orderSum, t.key) ?? 0}
              onTap={() => openOrders(t.tab)}
            />
          ))}
        </View>
      </View>
      <HrLine height={40} />
      <View style={styles.block}>
        <Text
          // Stryker disable next-line ArrayDeclaration: look only
          style={[styles.blockTitle, styles.servicesTitle]}
        >
          更多服务
        </Text>
        {[0, 4].map((from) => (
          <View key={from} style={styles.row}>
            {slots.slice(from, from + 4).map((s, i) =>
              s ? (
                <IconMoreService key={s.name} icon={s.icon} name={s.name} onTap={s.onTap} />
              ) : (
                // Stryker disable next-line StringLiteral: a key only, one empty slot per row
                <View key={`empty-${i}`} style={styles.tile} />
              ),
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * 'none' lasts until the first load ends. 'done' means that no error was thrown, which includes a
 * signed-out pass that asked for nothing and a reply without data; that is why the panel also
 * needs hasInfo.
 */
type Outcome = 'none' | 'done' | 'failed';

/** The "我的" tab: loads when it opens, on a pull, a placeholder tap and a mini-program answer. */
export function MyPage({ firstLoad }: { firstLoad?: Promise<void> | null }) {
  // Follows the holder, so a reset for another user takes the panel away at once.
  const my = useProvide(MyProvide);
  // The load the shell started as it was shown stands for this tab's first one.
  const handed = useRef(firstLoad);
  const [outcome, setOutcome] = useState<Outcome>('none');
  const loads = useRef(new Latest());

  // Signed out nothing is asked for: what an earlier load left stays shown.
  const load = useCallback(
    async () => {
      const token = loads.current.start();
      let next: Outcome = 'done';
      const first = handed.current;
      handed.current = undefined;
      if (first || Global.checkAuthNoJump()) {
        try {
          await (first ?? my.getInfo(null));
        } catch (e) {
          // Stryker disable next-line StringLiteral: debug output only
          debugPrint('user centre failed', e);
          next = 'failed';
        }
      }
      if (!loads.current.isLatest(token)) return;
      setOutcome(next);
    },
    // Stryker disable next-line ArrayDeclaration: the holder stays for the scope's life
    [my],
  );

  useEffect(
    () => {
      void load();
    },
    // Stryker disable next-line ArrayDeclaration: the holder, and so the callback, stay for the scope's life
    [load],
  );

  // Every sign-in loads the tab: it was created with the shell, maybe before anyone signed in.
  // Stryker disable next-line ArrayDeclaration: the holder, and so the callback, stay for the scope's life
  useEffect(() => Session.onSignIn(() => void load()), [load]);

  useEffect(
    () => {
      const subscription = wechat.onMiniProgramResponse((response) => {
        const text = textValue(response.extMsg);
        if (text !== '') Utils.toast(text);
        void load();
      });
      return () => subscription.cancel();
    },
    // Stryker disable next-line ArrayDeclaration: the holder, and so the callback, stay for the scope's life
    [load],
  );

  const showPanel = outcome === 'done' && my.loaded;
  // A load that ended without this user's data says so; the placeholder offers the reload.
  const notLoaded = outcome !== 'none' && !showPanel && Global.checkAuthNoJump();
  return (
    <View style={styles.page} testID="my-page">
      <TitleBar title="个人中心" noBack titleStyle={styles.title} />
      {showPanel ? (
        <RefreshList
          testID="my-list"
          data={[0]}
          renderItem={() => <Panel />}
          // Stryker disable next-line StringLiteral: a key only, of the one item
          keyExtractor={() => 'panel'}
          // The header finishes at once; the panel stays while the load runs.
          onRefresh={() => void load()}
        />
      ) : (
        <View style={styles.fill}>
          {notLoaded ? (
            <Text style={styles.notLoaded} testID="my-not-loaded">
              个人信息未加载
            </Text>
          ) : null}
          <LoadingCenter onTap={() => void load()} />
        </View>
      )}
    </View>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBg },
  title: { fontWeight: '700' },
  fill: { flex: 1, alignSelf: 'stretch' },
  notLoaded: { color: Colors.grey, fontSize: 14, textAlign: 'center', marginTop: Utils.sw(60) },
  panel: { backgroundColor: Colors.white },
  card: {
    margin: Utils.sw(25),
    borderRadius: 12,
    backgroundColor: Colors.white,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    elevation: 2,
  },
  member: { flexDirection: 'row', alignItems: 'center', padding: Utils.sw(25) },
  avatar: {
    width: Utils.sw(100),
    height: Utils.sw(100),
    borderRadius: Utils.sw(50),
    overflow: 'hidden',
  },
  memberText: { flex: 1, marginLeft: Utils.sw(25) },
  nickname: { fontSize: 17, fontWeight: '700', color: Colors.text },
  shareRow: { flexDirection: 'row', alignItems: 'center', marginTop: Utils.sw(12) },
  shareCode: { fontSize: 13, color: Colors.grey },
  copy: {
    marginLeft: Utils.sw(16),
    borderWidth: 1,
    borderColor: Colors.brand,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 1,
  },
  copyText: { color: Colors.brand, fontSize: 12 },
  account: {
    flexDirection: 'row',
    alignItems: 'center',
    height: Utils.sw(100),
    paddingHorizontal: Utils.sw(25),
  },
  grey: { color: Colors.grey, fontSize: 14 },
  balance: { color: Colors.red, fontSize: 18, fontWeight: '700' },
  link: { color: Colors.brand, fontSize: 15, paddingHorizontal: Utils.sw(10) },
  block: { paddingHorizontal: Utils.sw(25), paddingVertical: Utils.sw(20) },
  titleRow: { flexDirection: 'row', alignItems: 'center', height: Utils.sw(70) },
  blockTitle: { fontSize: 16, fontWeight: '700', color: Colors.text },
  servicesTitle: { marginBottom: Utils.sw(20) },
  row: { flexDirection: 'row', paddingVertical: Utils.sw(15) },
  tile: { flex: 1, alignItems: 'center' },
  tileName: { fontSize: 14, color: Colors.text, marginTop: Utils.sw(8) },
  serviceName: { fontSize: 13, color: Colors.text, marginTop: Utils.sw(12) },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Colors.white, fontSize: 12 },
});
// Stryker restore all
