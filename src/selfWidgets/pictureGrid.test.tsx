/*
 * Exercises the picture grid, the sheet that offers camera or gallery, and the hook that keeps a
 * form's picture slots, using a fake page stack and mocked SelfPlugings calls. A picked file
 * travels from the sheet's onPicked through cropImg to the form's callback. Some tests press the
 * sheet's buttons; others take the pushed element back from the router and call its onPicked prop
 * directly. Router, stack and toast state are reset before each test because they are reached
 * through shared objects, not passed as props.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Keyboard } from 'react-native';

import type { PictureFile } from '@/platform/pictures';
import { SelfPlugings } from '@/plugingup/SelfPlugingss';
import { Application } from '@/routers/application';
import { AppRouter, type StackPage } from '@/routers/router';
import { fakePageStack, type FakePageStack } from '@/test/pageStack';
import { Utils } from '@/utils/utils';

import { PickerSheet, PictureGrid, showSelectPicker, usePictureSlots } from './PictureSlots';

/**
 * Makes a picture that is recognisable by its number: file(1) has path blob:pic-1 and name p1.jpg.
 * Assertions compare by value, so a second call with the same number serves as the expected
 * result.
 */
const file = (n: number): PictureFile => ({
  path: `blob:pic-${n}`,
  width: 10,
  height: 10,
  name: `p${n}.jpg`,
  mimeType: 'image/jpeg',
});

let stack: FakePageStack;
beforeEach(() => {
  Application.router = new AppRouter();
  stack = fakePageStack();
  Application.router.stack = stack;
  // The toast state outlives a test, so a message from a failed pick would otherwise still be
  // there in the next one.
  Utils.toastState.set(null);
});
// The spies sit on shared objects such as SelfPlugings and Keyboard; left in place, a mocked
// cropImg would answer in later tests too.
afterEach(() => jest.restoreAllMocks());

/**
 * Finds the sheet that was pushed last. The page on the stack holds just an elementId, which the
 * router resolves to the React element. It throws if nothing was pushed or the last page is a
 * path, so a missing sheet fails here and not at some later property access.
 */
const sheet = () => {
  const page = stack.push.mock.calls.at(-1)?.[0] as StackPage | undefined;
  if (page?.kind !== 'element') throw new Error('no sheet');
  return Application.router.element(page.elementId) as ReactElement;
};

describe('the picture grid', () => {
  it('shows each picture with its ×, and the add cell; each takes its own tap', () => {
    const onAdd = jest.fn();
    const onRemove = jest.fn();
    render(
      <PictureGrid
        testID="post"
        slots={[file(1), file(2), null]}
        columns={3}
        cell={100}
        gap={10}
        padding={5}
        addSize={40}
        removeColor="#fff"
        removeInset={4}
        onAdd={onAdd}
        onRemove={onRemove}
      />,
    );
    // The width is worked out from the columns: 3 cells of 100, 2 gaps of 10 and 5 of padding on
    // both sides give 300 + 20 + 10 = 330.
    expect(screen.getByTestId('post-grid').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: 330, padding: 5, gap: 10 })]),
    );
    // The anchored single-digit pattern leaves out ids like post-pic-remove-1, so the count covers
    // the two pictures and neither their remove buttons nor the null slot.
    expect(screen.queryAllByTestId(/^post-pic-\d$/)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('post-pic-remove-1'));
    expect(screen.getByLabelText('添加图片')).toBe(screen.getByTestId('post-add-pic'));
    fireEvent.press(screen.getByTestId('post-add-pic'));
    // The handler receives the slot's index, counted from 0, so 1 is the second picture. A single
    // entry also shows that the press on the add cell did not reach onRemove.
    expect(onRemove.mock.calls).toEqual([[1]]);
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(screen.getAllByLabelText('删除图片')).toHaveLength(2);
  });
});

describe('the picker sheet', () => {
  // Renders the sheet alone, without pushing it, so a call to stack.pop is the sign that it asked
  // to close.
  function open() {
    const onPicked = jest.fn();
    render(<PickerSheet testID="sheet" onPicked={onPicked} />);
    return onPicked;
  }

  it.each<[string, string, 'takePhoto' | 'openGallery']>([
    ['"拍照"', 'sheet-camera', 'takePhoto'],
    ['"相册选择"', 'sheet-gallery', 'openGallery'],
  ])('%s closes the sheet once and hands on the picture', async (_n, id, source) => {
    jest.spyOn(SelfPlugings, source).mockResolvedValue(file(1));
    const onPicked = open();
    // The async act waits for the mocked promise and the work that follows it; a plain press would
    // return before onPicked is called.
    await act(async () => fireEvent.press(screen.getByTestId(id)));
    expect(onPicked.mock.calls).toEqual([[file(1)]]);
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  it('a cancelled pick keeps the sheet open for another', async () => {
    jest.spyOn(SelfPlugings, 'openGallery').mockResolvedValue(null);
    jest.spyOn(SelfPlugings, 'takePhoto').mockResolvedValue(file(2));
    const onPicked = open();
    // The gallery resolves to null, which means cancelled. The camera press that follows must
    // still work, so a null result has to release the block on a second pick.
    await act(async () => fireEvent.press(screen.getByTestId('sheet-gallery')));
    expect(onPicked).not.toHaveBeenCalled();
    expect(stack.pop).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('sheet-camera')));
    expect(onPicked.mock.calls).toEqual([[file(2)]]);
  });

  // Only an Error with a non-empty message has its own text shown; an empty message and a rejected
  // plain string both fall back to the general one.
  it.each<[string, unknown, string]>([
    ['its message', new Error('相机不可用'), '相机不可用'],
    ['a general message for one without text', new Error(''), '无法获取图片'],
    ['a general message for no Error', 'denied', '无法获取图片'],
  ])('a failed pick tells %s and keeps the sheet', async (_n, error, message) => {
    jest.spyOn(SelfPlugings, 'takePhoto').mockRejectedValue(error);
    const onPicked = open();
    await act(async () => fireEvent.press(screen.getByTestId('sheet-camera')));
    expect(Utils.toastState.get()?.message).toBe(message);
    expect(onPicked).not.toHaveBeenCalled();
    expect(stack.pop).not.toHaveBeenCalled();
  });

  it('takes one pick at a time, and none once it is closing', async () => {
    // Captures the promise's resolver, which keeps the pick pending until the test calls give. The
    // executor runs as soon as the promise is built, so the variable is set before the first
    // press.
    let give!: (f: PictureFile | null) => void;
    const gallery = jest
      .spyOn(SelfPlugings, 'openGallery')
      .mockReturnValue(new Promise((r) => (give = r)));
    const onPicked = open();
    fireEvent.press(screen.getByTestId('sheet-gallery'));
    // The first pick is still pending here, so this press must be ignored.
    fireEvent.press(screen.getByTestId('sheet-gallery'));
    expect(gallery).toHaveBeenCalledTimes(1);
    // A tap outside closes it while the pick is still out: the picture that comes is dropped.
    fireEvent.press(screen.getByLabelText('关闭'));
    // Closing must be idempotent: a second pop would take away the page beneath the sheet.
    fireEvent.press(screen.getByLabelText('关闭'));
    await act(async () => give(file(3)));
    fireEvent.press(screen.getByTestId('sheet-camera'));
    expect(onPicked).not.toHaveBeenCalled();
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  it('opens over the form as a faded sheet, with the keyboard closed; a cropped picture reaches the form', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    // The mock builds its result from file(9) but derives the path from the one it was given. The
    // expected blob:pic-4-cropped therefore proves both that file(4) was sent to the crop and that
    // the cropped file, not the picked one, was handed on.
    jest.spyOn(SelfPlugings, 'cropImg').mockImplementation(async (_c, path) => ({
      ...file(9),
      path: `${path}-cropped`,
    }));
    const onCropped = jest.fn();
    showSelectPicker('post-sheet', onCropped);
    expect(dismiss).toHaveBeenCalled();
    expect(stack.push.mock.calls[0]![0]).toMatchObject({ kind: 'element', transition: 'fadeIn' });
    const element = sheet() as ReactElement<{ onPicked: (f: PictureFile) => void; testID: string }>;
    expect(element.props.testID).toBe('post-sheet');
    await act(async () => element.props.onPicked(file(4)));
    expect(onCropped.mock.calls).toEqual([[{ ...file(9), path: 'blob:pic-4-cropped' }]]);
  });

  it('a cancelled or failed crop adds nothing', async () => {
    // Answers one crop with null. The rejection is queued after that pick has finished, so each
    // outcome meets its own pick.
    const crop = jest.spyOn(SelfPlugings, 'cropImg').mockResolvedValueOnce(null);
    const onCropped = jest.fn();
    showSelectPicker('s', onCropped);
    const element = sheet() as ReactElement<{ onPicked: (f: PictureFile) => void }>;
    await act(async () => element.props.onPicked(file(4)));
    crop.mockRejectedValueOnce(new Error('crop failed'));
    await act(async () => element.props.onPicked(file(5)));
    expect(onCropped).not.toHaveBeenCalled();
  });
});

describe('a form’s picture slots', () => {
  // Renders the hook with a limit of 2, no submission running and an open screen unless told
  // otherwise. The crop mock keeps the incoming path, so slots can be identified by path. Both
  // busy and isOpen are functions, so their answers can change without a new render.
  function slotsOf(opts: { busy?: () => boolean; isOpen?: () => boolean; limit?: number } = {}) {
    jest
      .spyOn(SelfPlugings, 'cropImg')
      .mockImplementation(async (_c, path) => ({ ...file(0), path }));
    return renderHook(() =>
      usePictureSlots({
        sheetID: 'form-sheet',
        limit: opts.limit ?? 2,
        busy: opts.busy ?? (() => false),
        isOpen: opts.isOpen ?? (() => true),
      }),
    );
  }
  // Adds a picture by the full route: onAdd pushes the sheet, then its onPicked crops and fills a
  // slot. It reads result.current at the time of the call, since an earlier add may have replaced
  // the callbacks.
  async function add(result: { current: ReturnType<typeof usePictureSlots> }, n: number) {
    act(() => result.current.onAdd());
    const element = sheet() as ReactElement<{ onPicked: (f: PictureFile) => void }>;
    await act(async () => element.props.onPicked(file(n)));
  }

  it('start with the add cell; pictures fill up to the limit, a removal brings the add cell back', async () => {
    const { result } = slotsOf();
    // A null slot stands for the add cell. With a limit of 2 it disappears after the second
    // picture, and removing index 0 moves blob:pic-2 to the front with null behind it.
    expect(result.current.slots).toEqual([null]);
    await add(result, 1);
    await add(result, 2);
    expect(result.current.slots.map((s) => s?.path ?? null)).toEqual(['blob:pic-1', 'blob:pic-2']);
    act(() => result.current.onRemove(0));
    expect(result.current.slots.map((s) => s?.path ?? null)).toEqual(['blob:pic-2', null]);
  });

  it('open no sheet and remove nothing while a submission runs', async () => {
    let busy = false;
    const { result } = slotsOf({ busy: () => busy });
    await add(result, 1);
    // That sheet has closed.
    act(() => Application.router.pop());
    // No re-render follows this change, so the hook must ask busy at the moment of each action.
    busy = true;
    act(() => result.current.onAdd());
    act(() => result.current.onRemove(0));
    // The one push belongs to the earlier add; the blocked onAdd contributed none.
    expect(stack.push).toHaveBeenCalledTimes(1);
    expect(result.current.slots.map((s) => s?.path ?? null)).toEqual(['blob:pic-1', null]);
  });

  it('drop a picture that arrives once the screen has gone', async () => {
    // The sheet still opens here, or sheet() would throw; a closed screen matters when the picture
    // arrives.
    const { result } = slotsOf({ isOpen: () => false });
    await add(result, 1);
    expect(result.current.slots).toEqual([null]);
  });
});
