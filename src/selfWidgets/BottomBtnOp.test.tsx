/*
 * Checks the action sheet in two parts: the height computed from the button list, and the rendered
 * panel with its texts, order and taps. Both build their buttons with one factory, so each case
 * names only the fields it is about.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Utils } from '@/utils/utils';

import { BottomBtnOp, type BtnData, sheetHeight } from './BottomBtnOp';

/**
 * Every call makes a fresh onTap mock, so taps on two buttons are counted apart.
 */
const btn = (extra: Partial<BtnData> = {}): BtnData => ({
  name: '删除评论',
  onTap: jest.fn(),
  textStyle: { color: '#EB544D', fontSize: 14 },
  height: 100,
  ...extra,
});

describe('action sheet height', () => {
  const top = Utils.sw(20);
  // The expected figure leaves out the top space, which the assertion adds. The last case is 100 +
  // 50 for the button with a tip, then 100 + 10 for the one with a space: 260.
  it.each([
    ['one button', [btn()], 100],
    ['a tip adds half the height', [btn({ tip: '删除动态后，评论下所有的回复都会被删除' })], 150],
    ['an empty tip adds nothing', [btn({ tip: '' })], 100],
    ['a space adds itself', [btn({ space: 10 })], 110],
    ['the post detail sheet', [btn({ tip: '提示' }), btn({ name: '取消', space: 10 })], 260],
  ])('%s', (_name, list, rows) => {
    // Compared loosely because the scaled top space may be a fraction.
    expect(sheetHeight(list)).toBeCloseTo(rows + top);
  });
});

describe('BottomBtnOp', () => {
  it('draws the buttons in order with their notes; a tap runs only that action', () => {
    const del = btn({ name: '删除动态', tip: '删除动态后，评论下所有的回复都会被删除' });
    const cancel = btn({ name: '取消', tip: '', space: 10 });
    render(<BottomBtnOp btnList={[del, cancel]} />);

    expect(screen.getByText('删除动态后，评论下所有的回复都会被删除')).toBeTruthy();
    // The empty tip shows no note row: one note in all.
    expect(screen.queryAllByText(/.+/).map((t) => t.props.children)).toEqual([
      '删除动态后，评论下所有的回复都会被删除',
      '删除动态',
      '取消',
    ]);
    expect(StyleSheet.flatten(screen.getByText('删除动态').props.style)).toMatchObject({
      color: '#EB544D',
    });

    expect(screen.getByTestId('action-sheet-btn-1')).toHaveTextContent('取消');
    fireEvent.press(screen.getByText('取消'));
    expect(cancel.onTap).toHaveBeenCalledTimes(1);
    expect(del.onTap).not.toHaveBeenCalled();
    // The sheet stays: closing is the action's business.
    expect(screen.getByTestId('action-sheet')).toBeTruthy();
  });
});
