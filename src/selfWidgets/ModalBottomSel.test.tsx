/*
 * Checks which crops the sheet opens with and how each tap reaches the order holder. Every test
 * starts from a new registry and takes the holder from it, so the sheet and the checks share one
 * object. A selection the sheet should open with must be on the holder before the render, since it
 * is read once, when the sheet is created.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { createRegistry } from '@/main';
import { type MBSHeadData, OrderDetailProvide } from '@/provide/OrderDetailProvide';
import { Providers } from '@/provide/registry';
import { Utils } from '@/utils/utils';

import { ModalBottomSel, openingChoice } from './ModalBottomSel';

const crop = (id: string, name: string, checked = false) => ({
  id,
  name,
  img: `${id}.png`,
  checked,
});
/**
 * The season keys are '1' and '3' while the positions are 0 and 1, so mixing up key and position
 * shows: crop-1-0 is id 31 of season '3'.
 */
const heads = (checked = false): MBSHeadData[] => [
  { name: '春季', quarter: '1', crops: [crop('11', '番茄', checked), crop('12', '黄瓜')] },
  { name: '秋季', quarter: '3', crops: [crop('31', '白菜'), crop('32', '萝卜')] },
];

let holder: OrderDetailProvide;
beforeEach(() => {
  Providers.current = createRegistry();
  holder = Providers.of(OrderDetailProvide);
});

describe('crop sheet', () => {
  // Indexes count within a season and -1 means no crop: '32' is second in its season, hence 1. The
  // unknown '99' is not found and leaves -1 in place.
  it.each([
    ['nothing chosen', heads(), {}, { '1': -1, '3': -1 }],
    ['a checked crop', heads(true), {}, { '1': 0, '3': -1 }],
    ['the holder selection', heads(), { '3': '32' }, { '1': -1, '3': 1 }],
    ['a selected id no group has', heads(), { '1': '99' }, { '1': -1, '3': -1 }],
  ])('opens with %s', (_n, h, selection, indexes) => {
    expect(openingChoice(h, selection).chosenIndexes).toEqual(indexes);
  });

  it('an existing order shows the choice, ignores taps and has no "确定"', () => {
    holder.cropSelection = { '1': '12' };
    render(
      <ModalBottomSel heads={heads()} title="认领菜地" editable={false} onClose={jest.fn()} />,
    );
    expect(screen.getByText('认领菜地')).toBeTruthy();
    fireEvent.press(screen.getByTestId('crop-1-0'));
    // Id 12 is the second crop of the first season, hence crop-0-1.
    expect(screen.getByTestId('crop-0-1').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('crop-1-0').props.accessibilityState).toEqual({ selected: false });
    expect(holder.cropSelection).toEqual({ '1': '12' });
    expect(screen.queryByTestId('crop-confirm')).toBeNull();
  });

  it('"确定" asks for a crop in every season and keeps the sheet until then', () => {
    const onClose = jest.fn();
    render(<ModalBottomSel heads={heads()} title="t" editable onClose={onClose} />);
    fireEvent.press(screen.getByTestId('crop-0-0'));
    // Season '3' still has index -1, so confirming stops at the toast and never reaches onClose.
    fireEvent.press(screen.getByTestId('crop-confirm'));
    expect(Utils.toastState.get()?.message).toBe('请选择作物');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows each season’s chosen crop in the strip, the pick picture until one is chosen', () => {
    render(<ModalBottomSel heads={heads()} title="t" editable onClose={jest.fn()} />);
    // Gathers every source below the strip's cell, so the check does not depend on how deep the
    // picture is nested.
    const shown = (g: number) =>
      JSON.stringify(
        screen
          .getByTestId(`crop-pic-${g}`)
          .findAll((n) => n.props.source != null)
          .map((n) => n.props.source as unknown),
      );
    expect([shown(0), shown(1)]).toEqual([
      expect.stringContaining('pick-crop'),
      expect.stringContaining('pick-crop'),
    ]);
    fireEvent.press(screen.getByTestId('crop-0-1'));
    fireEvent.press(screen.getByTestId('crop-1-0'));
    expect(shown(0)).toMatch(/12\.png/);
    expect(shown(1)).toMatch(/31\.png/);
  });

  it('choosing again in a group replaces its choice and the joined names follow', () => {
    const onClose = jest.fn();
    render(<ModalBottomSel heads={heads()} title="t" editable onClose={onClose} />);
    fireEvent.press(screen.getByTestId('crop-0-0'));
    // One season of two is chosen, so the holder keeps its prompt instead of a half-filled name.
    expect([holder.cropsChosen, holder.cropText]).toEqual([false, '请选择作物']);
    fireEvent.press(screen.getByTestId('crop-1-0'));
    expect([holder.cropsChosen, holder.cropText]).toEqual([true, '番茄-白菜']);
    // Names are stored by season position, so the new one takes the first place and the order of
    // the joined text stays.
    fireEvent.press(screen.getByTestId('crop-0-1'));
    expect(holder.cropText).toBe('黄瓜-白菜');
    expect(holder.cropSelection).toEqual({ '1': '12', '3': '31' });
    fireEvent.press(screen.getByTestId('crop-confirm'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
