import { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderInstance,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type CropRect, type PictureFile, type PictureSize, pictures } from '@/platform/pictures';
import { Application } from '@/routers/application';
import { Colors } from '@/selfWidgets/colors';

import {
  type Corner,
  CROP_PRESETS,
  type CropPreset,
  fitPicture,
  moveRect,
  ORIGINAL_PRESET,
  presetRect,
  resizeRect,
} from './cropRect';

export interface CropPageProps {
  /** The picture to crop. */
  path: string;
  /** The cropped file, or null when the user leaves without one. Called once. */
  onDone: (file: PictureFile | null) => void;
  /** A platform failure (unreadable picture, failed write). Called once, instead of onDone. */
  onFail: (error: Error) => void;
}

/**
 * A null file is a normal ending and goes to onDone; only the error form reaches onFail.
 */
type Outcome = { file: PictureFile | null } | { error: Error };

const CORNERS: readonly Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];
/**
 * Side of a corner's touch square in screen units; half of it, 14, hangs outside the frame.
 */
const HANDLE = 28;
/**
 * Keep this above half of HANDLE: 16 units are left free for the 14 that a handle sticks out.
 */
const MARGIN = 16;

/**
 * What the session tells the page. freeResize is true only for a corner drag; false leaves the
 * preset highlight as it is.
 */
interface SessionView {
  showRect(rect: CropRect, freeResize: boolean): void;
  showBusy(): void;
}

/** One crop: the frame in picture pixels, the drags on it, and the single answer to the caller. */
class CropSession {
  size: PictureSize | null = null;
  rect: CropRect | null = null;
  /** Screen units per picture pixel. */
  scale = 0;
  /**
   * Set by confirm and not cleared again: both results of the write end the session.
   */
  busy = false;
  finished = false;
  /**
   * Created once with the session, so a re-render during a drag keeps the same responder and its
   * starting frame.
   */
  readonly responders: Record<Corner | 'move', PanResponderInstance>;

  constructor(
    private readonly path: string,
    private readonly caller: Pick<CropPageProps, 'onDone' | 'onFail'>,
    private readonly view: SessionView,
  ) {
    this.responders = {
      move: this.drag('move'),
      topLeft: this.drag('topLeft'),
      topRight: this.drag('topRight'),
      bottomLeft: this.drag('bottomLeft'),
      bottomRight: this.drag('bottomRight'),
    };
  }

  /** Settles the caller's wait exactly once; a late reply after the page has gone is dropped. */
  finish(outcome: Outcome, pop = true): void {
    // Several endings can meet here, such as a cancel during the write followed by the write's own
    // reply; whichever comes second does nothing.
    if (this.finished) return;
    // Set before the callback and the pop, because popping unmounts the page and its cleanup calls
    // finish again.
    this.finished = true;
    if ('error' in outcome) this.caller.onFail(outcome.error);
    else this.caller.onDone(outcome.file);
    // The unmount cleanup passes false: the page is already going, and another pop would take away
    // a different one.
    if (pop) Application.router.pop();
  }

  loaded(size: PictureSize): void {
    // Written as a negated test so that NaN is turned down along with zero and negative sizes. The
    // throw lands in the page's catch, which reports it through onFail.
    if (!(size.width > 0 && size.height > 0)) throw new Error('无法读取图片');
    this.size = size;
    this.setRect(presetRect(size, null), false);
  }

  setScale(scale: number): void {
    this.scale = scale;
  }

  /**
   * Answers whether the preset was applied, so the page moves its highlight only then. Before
   * loading and during the write it changes nothing.
   */
  choose(preset: CropPreset): boolean {
    if (!this.size || this.busy) return false;
    // Stryker disable next-line BooleanLiteral: the preset chosen is set right after, whatever this left
    this.setRect(presetRect(this.size, preset.ratio), false);
    return true;
  }

  confirm(): void {
    const rect = this.rect;
    // A second tap during the write must not start another one, and a settled session must not
    // start any.
    if (!rect || this.busy || this.finished) return;
    // From here drags and presets are ignored, so the frame on screen stays the one being written.
    // Cancel still works.
    this.busy = true;
    this.view.showBusy();
    pictures.cropToJpeg(this.path, rect).then(
      (file) => this.finish({ file }),
      (e: unknown) => this.finish({ error: e instanceof Error ? e : new Error('图片裁剪失败') }),
    );
  }

  /**
   * Every change of the frame goes through here, keeping the session's copy and the drawn one
   * equal.
   */
  private setRect(rect: CropRect, freeResize: boolean): void {
    this.rect = rect;
    this.view.showRect(rect, freeResize);
  }

  private drag(mode: Corner | 'move'): PanResponderInstance {
    let start: CropRect | null = null;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        start = this.rect;
      },
      onPanResponderMove: (_e, g) => {
        const size = this.size;
        if (!start || !size || this.busy) return;
        // Stryker disable next-line ConditionalExpression,EqualityOperator: no frame shows to drag while the picture has no scale
        if (this.scale <= 0) return;
        const dx = g.dx / this.scale;
        const dy = g.dy / this.scale;
        if (mode === 'move') this.setRect(moveRect(start, dx, dy, size), false);
        else this.setRect(resizeRect(start, mode, dx, dy, size), true);
      },
      onPanResponderRelease: () => {
        start = null;
      },
      onPanResponderTerminate: () => {
        start = null;
      },
    });
  }
}

/** The app's cropper: the picture, a rectangular frame and the ratio presets; writes a JPEG. */
export function CropPage({ path, onDone, onFail }: CropPageProps) {
  const [size, setSize] = useState<PictureSize | null>(null);
  const [rect, setRect] = useState<CropRect | null>(null);
  const [preset, setPreset] = useState<string | null>(ORIGINAL_PRESET);
  const [area, setArea] = useState<PictureSize>({ width: 0, height: 0 });
  const [busy, setBusy] = useState(false);
  // The page is built once when it opens: its path and callbacks are those of that moment.
  const [session] = useState(
    () =>
      new CropSession(
        path,
        { onDone, onFail },
        {
          showRect(next, freeResize) {
            setRect(next);
            // A free resize leaves every preset.
            if (freeResize) setPreset(null);
          },
          showBusy: () => setBusy(true),
        },
      ),
  );

  const fit = useMemo(() => {
    if (!size) return null;
    // A margin round the picture keeps the corner handles on screen at its edges.
    const inner = { width: area.width - 2 * MARGIN, height: area.height - 2 * MARGIN };
    // Stryker disable next-line ConditionalExpression,LogicalOperator,EqualityOperator: an area this small gives no scale, so no frame shows either way
    if (inner.width <= 0 || inner.height <= 0) return null;
    const f = fitPicture(size, inner);
    return { ...f, left: f.left + MARGIN, top: f.top + MARGIN };
  }, [size, area]);
  useEffect(() => session.setScale(fit?.scale ?? 0), [session, fit]);

  useEffect(() => {
    let live = true;
    pictures
      .pictureSize(path)
      .then((s) => {
        // Stryker disable next-line ConditionalExpression: a screen that has gone shows nothing of it
        if (!live) return;
        session.loaded(s);
        setSize(s);
      })
      .catch((e: unknown) => {
        // Stryker disable next-line ConditionalExpression: a screen that has gone has already given its answer
        if (live) session.finish({ error: e instanceof Error ? e : new Error('无法读取图片') });
      });
    // Stryker disable BlockStatement,BooleanLiteral,ArrayDeclaration: a screen that has gone shows nothing and has already answered; its path never changes
    return () => {
      live = false;
    };
  }, [path, session]);
  // Stryker restore BlockStatement,BooleanLiteral,ArrayDeclaration

  // Left by the system back or a reset of the stack: the caller gets no picture.
  // Stryker disable next-line ArrayDeclaration: the session never changes
  useEffect(() => () => session.finish({ file: null }, false), [session]);

  const choose = (p: CropPreset) => {
    if (session.choose(p)) setPreset(p.key);
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setArea({ width, height });
  };

  const k = fit?.scale ?? 0;
  const frame =
    // Stryker disable next-line ConditionalExpression,EqualityOperator: a fitted picture always has a scale
    fit && rect && k > 0
      ? {
          left: fit.left + rect.originX * k,
          top: fit.top + rect.originY * k,
          width: rect.width * k,
          height: rect.height * k,
        }
      : null;

  return (
    // Stryker disable next-line ArrayDeclaration: the look
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="crop-page">
      <View style={styles.bar}>
        <Pressable
          testID="crop-cancel"
          accessibilityRole="button"
          onPress={() => session.finish({ file: null })}
          style={styles.barBtn}
        >
          <Text style={styles.barText}>取消</Text>
        </Pressable>
        <Text style={styles.title}>Cropper</Text>
        <Pressable
          testID="crop-confirm"
          accessibilityRole="button"
          accessibilityState={{ disabled: !rect || busy }}
          onPress={() => session.confirm()}
          style={styles.barBtn}
        >
          {busy ? (
            <ActivityIndicator color={Colors.white} />
          ) : (
            // Stryker disable next-line ArrayDeclaration,ConditionalExpression,BooleanLiteral: the look
            <Text style={[styles.barText, !rect && styles.dim]}>确定</Text>
          )}
        </Pressable>
      </View>
      <View style={styles.area} onLayout={onLayout} testID="crop-area">
        {fit && frame ? (
          <>
            <Image
              source={{ uri: path }}
              resizeMode="stretch"
              style={[
                styles.abs,
                { left: fit.left, top: fit.top, width: fit.width, height: fit.height },
              ]}
            />
            <Shade frame={frame} />
            <View
              testID="crop-frame"
              style={[styles.abs, styles.frame, frame]}
              {...session.responders.move.panHandlers}
            >
              <Grid />
              {CORNERS.map((c) => (
                <View
                  key={c}
                  testID={`crop-corner-${c}`}
                  style={cornerPlace(c)}
                  {...session.responders[c].panHandlers}
                >
                  <CornerMark corner={c} />
                </View>
              ))}
            </View>
          </>
        ) : (
          <ActivityIndicator color={Colors.white} style={styles.loading} />
        )}
      </View>
      <View style={styles.presets}>
        {CROP_PRESETS.map((p) => {
          // Stryker disable next-line ArrayDeclaration,ConditionalExpression,EqualityOperator: the look
          const look = [styles.presetText, preset === p.key && styles.presetOn];
          return (
            <Pressable
              key={p.key}
              testID={`crop-preset-${p.key}`}
              accessibilityRole="button"
              accessibilityState={{ selected: preset === p.key }}
              onPress={() => choose(p)}
              style={styles.preset}
            >
              <Text style={look}>{p.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </SafeAreaView>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
type Box = { left: number; top: number; width: number; height: number };

/** The picture outside the frame, dimmed in four bands. */
function Shade({ frame }: { frame: Box }) {
  const bands = [
    { left: 0, right: 0, top: 0, height: frame.top },
    { left: 0, right: 0, top: frame.top + frame.height, bottom: 0 },
    { left: 0, width: frame.left, top: frame.top, height: frame.height },
    { left: frame.left + frame.width, right: 0, top: frame.top, height: frame.height },
  ];
  return bands.map((band, i) => (
    <View key={i} pointerEvents="none" style={[styles.abs, styles.mask, band]} />
  ));
}

/** The thirds inside the frame. */
function Grid() {
  return (
    <>
      <View pointerEvents="none" style={[styles.gridV, { left: '33.33%' }]} />
      <View pointerEvents="none" style={[styles.gridV, { left: '66.66%' }]} />
      <View pointerEvents="none" style={[styles.gridH, { top: '33.33%' }]} />
      <View pointerEvents="none" style={[styles.gridH, { top: '66.66%' }]} />
    </>
  );
}

/** A corner handle's touch area, centred on its corner of the frame. */
function cornerPlace(c: Corner) {
  const half = -HANDLE / 2;
  return [
    styles.handle,
    {
      left: c === 'topLeft' || c === 'bottomLeft' ? half : undefined,
      right: c === 'topRight' || c === 'bottomRight' ? half : undefined,
      top: c === 'topLeft' || c === 'topRight' ? half : undefined,
      bottom: c === 'bottomLeft' || c === 'bottomRight' ? half : undefined,
    },
  ];
}

/** The L-shaped mark drawn in a corner handle. */
function CornerMark({ corner: c }: { corner: Corner }) {
  const left = c === 'topLeft' || c === 'bottomLeft';
  const top = c === 'topLeft' || c === 'topRight';
  const mark = {
    [left ? 'borderLeftWidth' : 'borderRightWidth']: 3,
    [top ? 'borderTopWidth' : 'borderBottomWidth']: 3,
    [left ? 'left' : 'right']: HANDLE / 2 - 3,
    [top ? 'top' : 'bottom']: HANDLE / 2 - 3,
  };
  return <View pointerEvents="none" style={[styles.corner, mark]} />;
}

/**
 * The abs entries get their offsets inline, measured from the area view, the same origin that fit
 * and frame use.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: {
    height: 50,
    backgroundColor: Colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  barBtn: { minWidth: 64, height: 50, alignItems: 'center', justifyContent: 'center' },
  barText: { color: Colors.white, fontSize: 16 },
  dim: { opacity: 0.5 },
  title: { color: Colors.white, fontSize: 17, fontWeight: '600' },
  area: { flex: 1, overflow: 'hidden' },
  abs: { position: 'absolute' },
  mask: { backgroundColor: 'rgba(0,0,0,0.55)' },
  frame: { borderWidth: 1, borderColor: Colors.white },
  gridV: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(255,255,255,0.6)',
  },
  gridH: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(255,255,255,0.6)',
  },
  handle: { position: 'absolute', width: HANDLE, height: HANDLE },
  corner: { position: 'absolute', width: 18, height: 18, borderColor: Colors.white },
  loading: { flex: 1 },
  presets: { height: 56, flexDirection: 'row', alignItems: 'center' },
  preset: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  presetText: { color: Colors.white, fontSize: 14 },
  presetOn: { color: Colors.brand, fontWeight: '600' },
});
// Stryker restore all
