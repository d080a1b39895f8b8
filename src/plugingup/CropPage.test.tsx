/*
 * Drives the crop page through layout, presses and drags, and checks the rectangle it hands to the
 * picture writer and the single answer its caller gets. Reading and writing are mocked around a
 * 4000 by 3000 picture, and PanResponder.create is replaced so that tests can call the drag
 * handlers themselves. The first group changes the frame and confirms it. The second holds the
 * mocked promises open or makes them fail, to check the busy state, cancelling and error reports.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  Image,
  PanResponder,
  type PanResponderCallbacks,
  type PanResponderGestureState,
  StyleSheet,
} from 'react-native';

import { type PictureFile, pictures } from '@/platform/pictures';
import { Application } from '@/routers/application';
import { AppRouter } from '@/routers/router';
import { fakePageStack, type FakePageStack } from '@/test/pageStack';

import { CropPage } from './CropPage';

const PATH = 'file:///camera/IMG_0002.jpg';
const OUT: PictureFile = {
  path: 'file:///cache/out.jpg',
  width: 1,
  height: 1,
  name: 'out.jpg',
  mimeType: 'image/jpeg',
};

// A drag is handed to the frame's handlers as the gesture system would, without its touch maths.
type Drag = PanResponderCallbacks;
// Spied when the file loads, before a page is rendered, because the session creates its responders
// in its constructor. panHandlers is spread onto the view, so the handlers end up as its
// dragForTest prop, where drag() finds them. afterEach leaves this spy in place.
jest
  .spyOn(PanResponder, 'create')
  .mockImplementation(
    (config: Drag) =>
      ({ panHandlers: { dragForTest: config } }) as unknown as ReturnType<
        typeof PanResponder.create
      >,
  );

let stack: FakePageStack;
let onDone: jest.Mock;
let onFail: jest.Mock;

beforeEach(() => {
  Application.router = new AppRouter();
  stack = fakePageStack();
  Application.router.stack = stack;
  onDone = jest.fn();
  onFail = jest.fn();
  jest.spyOn(pictures, 'pictureSize').mockResolvedValue({ width: 4000, height: 3000 });
  jest.spyOn(pictures, 'cropToJpeg').mockResolvedValue(OUT);
});
afterEach(() => {
  jest.mocked(pictures.pictureSize).mockRestore();
  jest.mocked(pictures.cropToJpeg).mockRestore();
});

const selected = (key: string) =>
  screen.getByTestId(`crop-preset-${key}`).props.accessibilityState.selected as boolean;

async function open() {
  const view = render(<CropPage path={PATH} onDone={onDone} onFail={onFail} />);
  await waitFor(() => expect(selected('original')).toBe(true));
  return view;
}

/** The picture fitted into 400 by 600 inside the margins: 0.1 screen units per pixel. */
function layOut() {
  fireEvent(screen.getByTestId('crop-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 432, height: 632 } },
  });
}

/**
 * The grant must come first: it stores the frame the drag is measured from, and a move without it
 * is ignored. dx and dy are in screen units.
 */
function drag(testID: string, dx: number, dy: number, { release = true } = {}) {
  const config = screen.getByTestId(testID).props.dragForTest as Drag;
  const g = { dx, dy } as PanResponderGestureState;
  const e = {} as never;
  act(() => {
    config.onPanResponderGrant?.(e, g);
    config.onPanResponderMove?.(e, g);
    if (release) config.onPanResponderRelease?.(e, g);
  });
}

const frame = () => {
  const style = [screen.getByTestId('crop-frame').props.style].flat(3) as object[];
  return Object.assign({}, ...style) as Record<string, number>;
};

async function confirmed() {
  fireEvent.press(screen.getByTestId('crop-confirm'));
  await waitFor(() => expect(onDone).toHaveBeenCalled());
  // Gives the rectangle of each write so far, so comparing with a one-item list also shows that
  // the picture was written once.
  return jest.mocked(pictures.cropToJpeg).mock.calls.map(([, rect]) => rect);
}

describe('the crop frame', () => {
  it('shows the picture fitted in its area, and the frame over the whole of it at first', async () => {
    await open();
    expect(screen.queryByTestId('crop-frame')).toBeNull();
    layOut();
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({ uri: PATH });
    // 432 by 632 less 16 on each side is 400 by 600. The width limits the scale to 0.1, so the
    // picture is 300 high and centred: 16 + (600 - 300) / 2 = 166.
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
      left: 16,
      top: 166,
      width: 400,
      height: 300,
    });
    expect(frame()).toMatchObject({ left: 16, top: 166, width: 400, height: 300 });
  });

  it('moves with a drag, in picture pixels, inside the picture', async () => {
    await open();
    layOut();
    fireEvent.press(screen.getByText('16:9'));
    // 10 screen units down are 100 pixels; the frame cannot leave the picture sideways.
    drag('crop-frame', 30, 10);
    // A 16:9 frame is 4000 by 2250 and starts at y 375; 100 pixels down makes 475, or 47.5 on
    // screen. The width is already full, so the 30 sideways are lost, and a plain move keeps the
    // preset selected.
    expect(frame()).toMatchObject({ left: 16, top: 166 + 47.5, width: 400, height: 225 });
    expect(selected('16x9')).toBe(true);
    expect(await confirmed()).toEqual([{ originX: 0, originY: 475, width: 4000, height: 2250 }]);
  });

  // Corners are dragged inwards, since the frame starts over the whole picture. The opposite
  // corner stays put: topLeft by 20 and 10 moves the origin to 200, 100 and shortens the sides by
  // as much.
  it.each<[string, number, number, object]>([
    ['topLeft', 20, 10, { originX: 200, originY: 100, width: 3800, height: 2900 }],
    ['topRight', -20, 10, { originX: 0, originY: 100, width: 3800, height: 2900 }],
    ['bottomLeft', 20, -10, { originX: 200, originY: 0, width: 3800, height: 2900 }],
    ['bottomRight', -40, -20, { originX: 0, originY: 0, width: 3600, height: 2800 }],
  ])(
    'a drag of its %s corner resizes it freely and leaves every preset',
    async (corner, dx, dy, rect) => {
      await open();
      layOut();
      drag(`crop-corner-${corner}`, dx, dy);
      expect(['square', '3x2', 'original', '4x3', '16x9'].map(selected)).toEqual([
        false,
        false,
        false,
        false,
        false,
      ]);
      expect(await confirmed()).toEqual([rect]);
    },
  );

  it('measures each drag from where the frame was when the drag began', async () => {
    await open();
    layOut();
    fireEvent.press(screen.getByText('1:1'));
    const config = screen.getByTestId('crop-frame').props.dragForTest as Drag;
    const e = {} as never;
    act(() => {
      config.onPanResponderGrant?.(e, { dx: 0, dy: 0 } as PanResponderGestureState);
      config.onPanResponderMove?.(e, { dx: 10, dy: 0 } as PanResponderGestureState);
      // The square starts at x 500. This move gives 500 + 200 = 700, measured from the grant;
      // adding it to the first move's 600 would give 800.
      config.onPanResponderMove?.(e, { dx: 20, dy: 0 } as PanResponderGestureState);
      config.onPanResponderRelease?.(e, { dx: 20, dy: 0 } as PanResponderGestureState);
      // A move without a new start, after the release or a cut-off drag, changes nothing.
      config.onPanResponderMove?.(e, { dx: 50, dy: 0 } as PanResponderGestureState);
      // This grant stores x 700 and the termination clears it again. If it stayed, the last move
      // would take the frame back to 200.
      config.onPanResponderGrant?.(e, { dx: 0, dy: 0 } as PanResponderGestureState);
      config.onPanResponderTerminate?.(e, { dx: 0, dy: 0 } as PanResponderGestureState);
      config.onPanResponderMove?.(e, { dx: -50, dy: 0 } as PanResponderGestureState);
    });
    expect(await confirmed()).toEqual([{ originX: 700, originY: 0, width: 3000, height: 3000 }]);
  });

  it('takes every touch on it and keeps a drag it has begun', async () => {
    await open();
    layOut();
    for (const id of ['crop-frame', 'crop-corner-topLeft', 'crop-corner-bottomRight']) {
      const config = screen.getByTestId(id).props.dragForTest as Drag;
      const e = {} as never;
      const g = {} as PanResponderGestureState;
      expect(config.onStartShouldSetPanResponder?.(e, g)).toBe(true);
      expect(config.onMoveShouldSetPanResponder?.(e, g)).toBe(true);
      expect(config.onPanResponderTerminationRequest?.(e, g)).toBe(false);
    }
  });

  it('a preset is the largest frame of its ratio, centred', async () => {
    await open();
    layOut();
    fireEvent.press(screen.getByText('4:3'));
    fireEvent.press(screen.getByText('1:1'));
    expect(selected('square')).toBe(true);
    // 4:3 and the original ratio give this picture the same frame, so the selection goes by the
    // preset pressed, not by the rectangle.
    expect(selected('4x3')).toBe(false);
    expect(frame()).toMatchObject({ left: 66, top: 166, width: 300, height: 300 });
  });
});

describe('the crop', () => {
  it('"确定" is off until the picture is read, then shows the work under way and takes nothing more', async () => {
    let size!: (s: { width: number; height: number }) => void;
    // Both promises are held open so that the page can be looked at before the read and during the
    // write.
    jest.mocked(pictures.pictureSize).mockReturnValue(new Promise((r) => (size = r)));
    let write!: (f: PictureFile) => void;
    jest.mocked(pictures.cropToJpeg).mockReturnValue(new Promise((r) => (write = r)));
    render(<CropPage path={PATH} onDone={onDone} onFail={onFail} />);
    const confirm = () => screen.getByTestId('crop-confirm');
    expect(confirm().props.accessibilityState).toEqual({ disabled: true });
    // The button only reports itself as disabled; the press still reaches confirm(), which returns
    // because no rectangle has been set.
    fireEvent.press(confirm());
    expect(pictures.cropToJpeg).not.toHaveBeenCalled();

    await act(async () => size({ width: 4000, height: 3000 }));
    layOut();
    expect(confirm().props.accessibilityState).toEqual({ disabled: false });
    fireEvent.press(confirm());
    expect(confirm().props.accessibilityState).toEqual({ disabled: true });
    expect(screen.queryByText('确定')).toBeNull();
    // While the picture is written, the frame and the presets stay as they were.
    fireEvent.press(screen.getByText('1:1'));
    // The drag handlers still run, but a move changes nothing while the session is busy; the
    // preset press is turned down by the same flag.
    drag('crop-frame', 10, 10);
    drag('crop-corner-topLeft', 10, 10);
    expect(selected('original')).toBe(true);
    expect(frame()).toMatchObject({ left: 16, top: 166, width: 400, height: 300 });
    fireEvent.press(confirm());
    await act(async () => write(OUT));
    expect(pictures.cropToJpeg).toHaveBeenCalledTimes(1);
    expect(pictures.cropToJpeg).toHaveBeenCalledWith(PATH, {
      originX: 0,
      originY: 0,
      width: 4000,
      height: 3000,
    });
    expect(onDone.mock.calls).toEqual([[OUT]]);
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  it('an area too small for the picture shows no frame; the crop is then of the whole picture', async () => {
    await open();
    expect(screen.queryByTestId('crop-frame')).toBeNull();
    layOut();
    // A width of 32 is used up by the two margins, so the fit is gone. The rectangle is kept in
    // picture pixels, apart from the layout, so the crop can still be confirmed.
    fireEvent(screen.getByTestId('crop-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 32, height: 632 } },
    });
    expect(screen.queryByTestId('crop-frame')).toBeNull();
    expect(await confirmed()).toEqual([{ originX: 0, originY: 0, width: 4000, height: 3000 }]);
  });

  it('"取消" gives no picture, once, and closes the page once', async () => {
    await open();
    fireEvent.press(screen.getByTestId('crop-cancel'));
    // The page is still mounted under the fake stack, so a second press is possible; finish()
    // ignores it because the first one settled the outcome.
    fireEvent.press(screen.getByTestId('crop-cancel'));
    expect(onDone.mock.calls).toEqual([[null]]);
    expect(stack.pop).toHaveBeenCalledTimes(1);
    expect(onFail).not.toHaveBeenCalled();
  });

  // A zero side makes loaded() throw inside the promise chain, so it ends in the same catch as a
  // failed read. Width and height have a row each because both must be above zero. The rejected
  // text 'gone' is replaced by an Error with the fixed message.
  it.each<[string, () => void, string]>([
    [
      'a picture without a size',
      () => jest.mocked(pictures.pictureSize).mockResolvedValue({ width: 4000, height: 0 }),
      '无法读取图片',
    ],
    [
      'a picture without a width',
      () => jest.mocked(pictures.pictureSize).mockResolvedValue({ width: 0, height: 3000 }),
      '无法读取图片',
    ],
    [
      'a size read that fails without an Error',
      () => jest.mocked(pictures.pictureSize).mockRejectedValue('gone'),
      '无法读取图片',
    ],
  ])('%s fails the crop', async (_name, arrange, message) => {
    arrange();
    render(<CropPage path={PATH} onDone={onDone} onFail={onFail} />);
    await waitFor(() => expect(onFail).toHaveBeenCalledTimes(1));
    expect((onFail.mock.calls[0]![0] as Error).message).toBe(message);
    expect(onDone).not.toHaveBeenCalled();
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  it('a write that fails without an Error fails the crop with "图片裁剪失败"', async () => {
    // A plain object, not an Error, so the page has to make its own Error for onFail.
    jest.mocked(pictures.cropToJpeg).mockRejectedValue({ tagName: 'CANVAS' });
    await open();
    fireEvent.press(screen.getByTestId('crop-confirm'));
    await waitFor(() => expect(onFail).toHaveBeenCalledTimes(1));
    expect((onFail.mock.calls[0]![0] as Error).message).toBe('图片裁剪失败');
    expect(onDone).not.toHaveBeenCalled();
  });
});
