import { Picture } from '@/utils/picture';
import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import type { BannerData } from '@/models/BannerData';
import { PageController, PageIndicator, PageIndicatorLayout } from '@/plugingup/PageIndicator';
import { Application } from '@/routers/application';
import { Routers } from '@/routers/Routers';
import { Utils } from '@/utils/utils';

import { Colors } from './colors';

export const AUTOPLAY_MS = 5000;
const TURN_MS = 1000;
const SETTLE_MS = 300;
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);

/** A banner of type "Goods" (exactly) opens the goods it names; any other does nothing. */
export function openBanner(context: unknown, banner: BannerData): void {
  if (banner.jump_type !== 'Goods' || !Utils.isNotEmpty(banner.jump_data)) return;
  Application.router.navigateTo(
    context,
    `${Routers.GOOODSDETAIL_PAGE}?id=${encodeURIComponent(banner.jump_data)}`,
    { transition: 'inFromRight' },
  );
}

const wrap = (value: number, count: number) => ((value % count) + count) % count;

/** A banner picture scaled to the box's height: cut at the sides or leaving them uncovered. */
function BannerPicture({ path, height }: { path: string | null; height: number }) {
  const [aspect, setAspect] = useState<number | null>(null);
  if (!Utils.isNotEmpty(path)) return null;
  return (
    // Not a target of its own: on the web a picture would start a native drag instead of a swipe.
    <View
      pointerEvents="none"
      // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
      style={[styles.picture, { height }]}
    >
      <Picture
        source={{ uri: Utils.createImgUrl(path) }}
        onLoad={(e) => {
          const { width, height: h } = e.source;
          if (width > 0 && h > 0) setAspect(width / h);
        }}
        style={{ height, width: aspect != null ? height * aspect : '100%' }}
        contentFit="cover"
      />
    </View>
  );
}

/**
 * Drives a looping carousel of `count` pages: the position in pages, the turning every 5 s and
 * the drags. The position stays in [0, count) between turns; its controller reports it.
 */
export class CarouselDriver {
  readonly position = new Animated.Value(0);
  readonly controller = new PageController();
  /** One page's width, for turning drags into pages. */
  width = Utils.sw(730);
  private value = 0;
  private dragStart = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private listener: string | null = null;

  constructor(readonly count: number) {}

  start(): void {
    this.controller.setPage(0);
    this.listener = this.position.addListener(({ value }) => {
      this.value = value;
      this.controller.setPage(wrap(value, this.count));
    });
    this.startAutoplay();
  }

  stop(): void {
    this.stopAutoplay();
    this.position.stopAnimation();
    if (this.listener != null) this.position.removeListener(this.listener);
    this.listener = null;
  }

  private turnTo(target: number, duration: number, then?: () => void): void {
    Animated.timing(this.position, {
      toValue: target,
      duration,
      easing: EASE,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (!finished) return;
      // Back into [0, count) so the position never drifts.
      this.position.setValue(wrap(target, this.count));
      then?.();
    });
  }

  private startAutoplay(): void {
    this.stopAutoplay();
    if (this.count < 2) return;
    this.timer = setInterval(() => this.turnTo(Math.round(this.value) + 1, TURN_MS), AUTOPLAY_MS);
  }

  private stopAutoplay(): void {
    // Stryker disable next-line ConditionalExpression: clearing no timer does nothing
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** A drag stops the automatic turning until it has settled. */
  dragBegin(): void {
    this.stopAutoplay();
    this.position.stopAnimation();
    this.dragStart = this.value;
  }

  dragMove(dx: number): void {
    this.position.setValue(this.dragStart - dx / this.width);
  }

  /** Settles on the nearest page, a quick flick turning one page; then turns by itself again. */
  dragEnd(dx: number, vx: number): void {
    const start = this.dragStart;
    const moved = start - dx / this.width;
    const target = Math.max(
      Math.floor(start) - 1,
      Math.min(Math.ceil(start) + 1, Math.round(moved - vx * 0.3)),
    );
    this.turnTo(target, SETTLE_MS, () => this.startAutoplay());
  }

  /** Page k's offset in pages, wrapped into (-1, count - 1] so the first page follows the last. */
  offset(k: number, width: number): Animated.AnimatedMultiplication<number> {
    const { count, position } = this;
    return Animated.multiply(
      Animated.subtract(count - 1, Animated.modulo(Animated.add(position, count - 1 - k), count)),
      width,
    );
  }

  setWidth(width: number): void {
    this.width = width;
  }
}

function Carousel({ banners }: { banners: BannerData[] }) {
  const count = banners.length;
  const height = Utils.sw(300);
  const [driver] = useState(() => new CarouselDriver(count));
  const [width, setWidth] = useState(driver.width);

  useEffect(
    () => {
      driver.start();
      return () => driver.stop();
    },
    // Stryker disable next-line ArrayDeclaration: the driver is made once: the effect runs once either way
    [driver],
  );

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          driver.count > 1 && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onPanResponderGrant: () => driver.dragBegin(),
        onPanResponderMove: (_e, g) => driver.dragMove(g.dx),
        onPanResponderRelease: (_e, g) => driver.dragEnd(g.dx, g.vx),
        onPanResponderTerminate: (_e, g) => driver.dragEnd(g.dx, g.vx),
        onPanResponderTerminationRequest: () => false,
      }),
    // Stryker disable next-line ArrayDeclaration: the driver is made once: the responder is made once either way
    [driver],
  );

  const offsets = useMemo(
    () => banners.map((_b, k) => driver.offset(k, width)),
    [banners, driver, width],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0 && w !== driver.width) {
      driver.setWidth(w);
      setWidth(w);
    }
  };

  return (
    <View
      // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
      style={[styles.box, { height }]}
      onLayout={onLayout}
      {...pan.panHandlers}
    >
      {banners.map((banner, k) => (
        <Animated.View
          key={k}
          // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
          style={[styles.page, { width, height, transform: [{ translateX: offsets[k]! }] }]}
        >
          <Pressable
            testID={`banner-${k}`}
            style={styles.fill}
            // Stryker disable next-line ObjectLiteral,StringLiteral: look only
            android_ripple={{ color: '#FFFFFF33' }}
            onPress={() => openBanner(null, banner)}
          >
            <BannerPicture path={banner.pic_url} height={height} />
          </Pressable>
        </Animated.View>
      ))}
      <View
        pointerEvents="none"
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.dots, { height: Utils.sw(280) }]}
      >
        <PageIndicator
          layout={PageIndicatorLayout.NONE}
          size={10}
          space={5}
          color={0xff2acc85}
          count={count}
          controller={driver.controller}
        />
      </View>
    </View>
  );
}

/** The home tab's banner carousel: looping, turning by itself, a goods banner opens its goods. */
export function SwiperHome({ banners }: { banners: readonly (BannerData | null)[] | null }) {
  const list = useMemo(() => (banners ?? []).filter((b): b is BannerData => b != null), [banners]);
  // No banners: no carousel and no indicator.
  if (list.length === 0) return null;
  return (
    <View style={styles.card} testID="swiper-home">
      <Carousel key={list.length} banners={list} />
    </View>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  card: {
    marginTop: 10,
    marginHorizontal: 10,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: Colors.brand,
    shadowColor: '#999999',
    shadowOpacity: 0.35,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  box: { width: '100%', overflow: 'hidden', backgroundColor: Colors.brand },
  page: { position: 'absolute', left: 0, top: 0 },
  fill: { flex: 1 },
  picture: { width: '100%', alignItems: 'center', overflow: 'hidden' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
});
// Stryker restore all
