import { Icon } from '@/platform/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Global } from '@/common/Global';
import { Settings } from '@/config/settings';
import { updater } from '@/platform/updater';
import { CurrentIndexProvide } from '@/provide/CurrentIndexProvide';
import { useProvide, useProvideRegistry } from '@/provide/registry';
import { Colors } from '@/selfWidgets/colors';
import { ScreenBoundary } from '@/selfWidgets/ScreenBoundary';
import { StartDataCenter } from '@/selfWidgets/StartDataPage';
import { debugPrint } from '@/utils/debug';
import { Latest } from '@/utils/latest';
import { PictureRetryScope } from '@/utils/picture';
import { Utils } from '@/utils/utils';

import { HomePage } from './HomePage';
import { screensChunk } from './screensChunk';
import { type ShellLoads, startShellLoads } from './shellLoads';
import { customParseJson } from './updateEntity';

// "首页" comes with the shell; the other tabs arrive in the screens' chunk, while the loads the
// shell starts for them are already on their way.
const CategoryPage = screensChunk.screen((m) => m.CategoryPage);
const CirclePage = screensChunk.screen((m) => m.CirclePage);
const MyPage = screensChunk.screen((m) => m.MyPage);

const COUNTDOWN_SECONDS = 10;

type TabIcon = 'home' | 'category' | 'message' | 'account-circle';
/**
 * The order is shared with the pages array in HomeShell and with the index given to
 * Global.checkAuthIndex, so a tab has to be moved in all these places together.
 */
const tabItems: { icon: TabIcon; label: string }[] = [
  { icon: 'home', label: '首页' },
  { icon: 'category', label: '分类' },
  { icon: 'message', label: '圈子' },
  { icon: 'account-circle', label: '我的' },
];

/** What one start-up run has answered so far. */
type RunState = { status: 'pending' } | { status: 'done'; value: string } | { status: 'failed' };

export type StartView = { kind: 'shell' } | { kind: 'start'; msg: string; status: number };

/** The start page or the shell, from the newest run and the countdown. */
export function startView(run: RunState, countdown: number): StartView {
  // An answer outranks the countdown. It is text, so it is compared with 'true'; used as a
  // condition by itself, 'false' would count as true as well.
  if (run.status === 'done') {
    return run.value === 'true'
      ? { kind: 'shell' }
      : { kind: 'start', msg: '加载失败...', status: -1 };
  }
  // A failed run looks like a running one until the time is up: failed with 3 seconds left gives
  // the loading text, with 0 the failure text.
  return countdown > 0
    ? { kind: 'start', msg: '加载中...', status: 0 }
    : { kind: 'start', msg: '加载失败', status: -1 };
}

function initUpdater(): void {
  if (Global.deviceType !== '2') return;
  // Stryker disable next-line BooleanLiteral,ArrowFunction,StringLiteral: debug output only
  updater.init({ debug: !Settings.production }).catch((e) => debugPrint('updater init failed', e));
  updater.onError((error) => {
    if (error.code === 4000) {
      updater.showRetryUpdateTip(
        '目前网络环境不佳，是否考虑切换下载地址？',
        String(Global.versionData?.['downloadUrl'] ?? ''),
      );
    }
  });
  updater.onParse(() => {
    const entity = customParseJson();
    if (!entity) throw new Error('no update description');
    return entity;
  });
}

/** Hands the update to the updater once per run of the app. */
function checkUpdateByUpdateEntity(): void {
  if (!Global.NEED_UP || Global.HASSHOWED) return;
  // Set before the entity is built, so a null entity uses up the chance too. It sits in Global and
  // therefore outlasts an unmount of the page.
  Global.HASSHOWED = true;
  const entity = customParseJson();
  if (entity) updater.updateByInfo(entity);
}

export function IndexPage() {
  // The first frame, before the countdown starts, already shows "加载中...", not the timed-out page.
  const [countdown, setCountdown] = useState(COUNTDOWN_SECONDS);
  const [run, setRun] = useState<RunState>({ status: 'pending' });
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const [runs] = useState(() => new Latest());
  const registry = useProvideRegistry();
  // Started once, as the shell is first shown.
  const shellLoads = useRef<ShellLoads | null>(null);
  const [loads, setLoads] = useState<ShellLoads | null>(null);

  const startCountdown = useCallback(
    () => {
      // Stryker disable next-line ConditionalExpression: clearing no timer does nothing
      if (timer.current) clearInterval(timer.current);
      setCountdown(COUNTDOWN_SECONDS);
      timer.current = setInterval(() => {
        setCountdown((c) => {
          if (c > 0) return c - 1;
          // Stryker disable next-line ConditionalExpression: clearing no timer does nothing
          if (timer.current) clearInterval(timer.current);
          timer.current = null;
          return 0;
        });
      }, 1000);
    },
    // Stryker disable next-line ArrayDeclaration: a constant dependency makes the same callback
    [],
  );

  const start = useCallback(
    () => {
      const token = runs.start();
      startCountdown();
      // The page follows only its newest run; a failed run counts as one still running.
      Global.startInit().then(
        (value) => {
          if (!runs.isLatest(token)) return;
          if (value === 'true') {
            shellLoads.current ??= startShellLoads(registry);
            setLoads(shellLoads.current);
          }
          setRun({ status: 'done', value });
        },
        (e: unknown) => {
          // Stryker disable next-line StringLiteral: debug output only
          debugPrint('start-up failed', e);
          if (runs.isLatest(token)) setRun({ status: 'failed' });
        },
      );
    },
    // Stryker disable next-line ArrayDeclaration: all three stay for the page's life
    [runs, startCountdown, registry],
  );

  useEffect(
    () => {
      // The countdown and the first run start when the page is first shown.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      start();
      initUpdater();
      return () => {
        // Stryker disable next-line ConditionalExpression: clearing no timer does nothing
        if (timer.current) clearInterval(timer.current);
        timer.current = null;
      };
    },
    // Stryker disable next-line ArrayDeclaration: the callback stays for the page's life
    [start],
  );

  Utils.setDesignSize();
  // Every build may offer the update, so a run that answers after the countdown still offers it.
  useEffect(() => {
    checkUpdateByUpdateEntity();
  });

  const view = startView(run, countdown);
  if (view.kind === 'start') {
    return <StartDataCenter msg={view.msg} status={view.status} onTap={start} />;
  }
  // The loads are set with the answer that shows the shell.
  return loads ? <HomeShell loads={loads} /> : null;
}

function HomeShell({ loads }: { loads: ShellLoads }) {
  const provide = useProvide(CurrentIndexProvide);
  const current = provide.currentIndex;
  // Created once with the shell and kept alive while hidden.
  const [pages] = useState(() => [
    <HomePage key="home" firstHome={loads.home} />,
    <CategoryPage key="category" firstLoad={loads.category} />,
    <CirclePage key="circle" firstLoad={loads.circle} />,
    <MyPage key="my" firstLoad={loads.my} />,
  ]);

  // The hidden tabs' views are built once the home tab's first reply has been drawn, so they don't
  // hold it up; their loads left with the shell. A tab that is selected is built at once.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([current]));
  // How often each tab has been shown again: its pictures that failed are asked for anew.
  const [shown, setShown] = useState(() => ({ current, times: tabItems.map(() => 0) }));
  if (shown.current !== current) {
    // Stryker disable next-line ArithmeticOperator: any new signal asks again
    setShown({ current, times: shown.times.map((n, i) => (i === current ? n + 1 : n)) });
  }
  const [allBuilt, setAllBuilt] = useState(false);
  useEffect(
    () => {
      let alive = true;
      const buildAll = () =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            // Stryker disable next-line ConditionalExpression: a shell gone takes no state
            if (alive) setAllBuilt(true);
          }, 0),
        );
      loads.home.then(buildAll, buildAll);
      // Stryker disable next-line BlockStatement: a shell gone takes no state
      return () => {
        // Stryker disable next-line BooleanLiteral: a shell gone takes no state
        alive = false;
      };
    },
    // Stryker disable next-line ArrayDeclaration: the loads stay for the shell's life
    [loads],
  );

  return (
    // Stryker disable next-line ArrayDeclaration: look only
    <SafeAreaView edges={['top', 'bottom']} style={styles.shell} testID="home-shell">
      <View style={styles.body}>
        {pages.map((page, i) => (
          <View key={i} style={[styles.page, i === current ? null : styles.hidden]}>
            {allBuilt || i === current || visited.has(i) ? (
              // A tab that failed keeps the others; it is built again when it is shown again.
              <ScreenBoundary shown={i === current}>
                <PictureRetryScope signal={shown.times[i] ?? 0}>{page}</PictureRetryScope>
              </ScreenBoundary>
            ) : null}
          </View>
        ))}
      </View>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {tabItems.map((item, i) => {
          // Stryker disable next-line ConditionalExpression,EqualityOperator: look only
          const color = i === current ? Colors.brand : Colors.grey;
          return (
            <Pressable
              key={item.label}
              testID={`tab-${i}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: i === current }}
              style={styles.tab}
              onPress={() => {
                if (!Global.checkAuthIndex(i)) return;
                setVisited((v) => new Set(v).add(i));
                provide.changeIndex(i);
              }}
            >
              <Icon name={item.icon} size={24} color={color} />
              <Text
                // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
                style={[styles.tabLabel, { color }]}
              >
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </SafeAreaView>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  tabBar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
    backgroundColor: Colors.white,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 6 },
  tabLabel: { fontSize: 12, marginTop: 2 },
});
// Stryker restore all
