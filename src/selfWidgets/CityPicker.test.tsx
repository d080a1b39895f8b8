/*
 * Checks the region picker from the opening call to the callbacks, using the bundled region data
 * and a fake page stack. A sheet is opened, the page it pushed is rendered, its wheels are
 * scrolled, and the recorded callbacks and stack calls are compared. The double-tap tests depend
 * on static fields of CityPicker that outlive a single test, so their order and resets matter. The
 * last group feeds small hand-made JSON to the parser alone.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Application } from '@/routers/application';
import { AppRouter, type StackPage } from '@/routers/router';

import { CityPicker, type CityPickerCallbacks, parseRegions, type RegionMap } from './CityPicker';
import { type FakePageStack, fakePageStack } from '@/test/pageStack';

const regions = parseRegions(require('../../assets/data/addr.json'));
/**
 * The province wheel lists the data in its own order, so an index found here is also the item to
 * turn that wheel to.
 */
const GUANGDONG = regions.findIndex((p) => p.name === '广东省');
const HEBEI = regions.findIndex((p) => p.name === '河北省');
/**
 * Must equal ITEM_HEIGHT in CityPicker.tsx, because a turn is expressed as a scroll offset: item 2
 * is 60.
 */
const ITEM = 30;

let stack: FakePageStack;

// The tests count pushes and pops, so each gets its own router and stack. CityPicker.shown and
// openingSince are not reset here: unmounting the page lowers the first, mounting it clears the
// second.
beforeEach(() => {
  Application.router = new AppRouter();
  stack = fakePageStack();
  Application.router.stack = stack;
});

/** Opens the picker as a caller does and shows the page it pushed. */
async function open(callbacks: CityPickerCallbacks) {
  CityPicker.showCityPicker(null, callbacks);
  // The push happens in a promise callback after the region data loads, so it has not happened yet
  // when showCityPicker returns.
  await waitFor(() => expect(stack.push).toHaveBeenCalledTimes(1));
  const page = stack.push.mock.calls[0]?.[0] as StackPage;
  expect(page).toMatchObject({ kind: 'element', transition: 'fadeIn' });
  const element = page.kind === 'element' ? Application.router.element(page.elementId) : undefined;
  if (!element) throw new Error('no picker page');
  // Mounting runs the page's effect, which raises CityPicker.shown and ends the opening period.
  return render(element);
}

/**
 * All three callbacks write to one list, so the order between the levels can be checked too.
 */
function recorder() {
  const calls: [string, RegionMap][] = [];
  const callbacks: CityPickerCallbacks = {
    selectProvince: (m) => calls.push(['province', m]),
    selectCity: (m) => calls.push(['city', m]),
    selectArea: (m) => calls.push(['area', m]),
  };
  return { calls, callbacks };
}

function turn(wheel: 'province' | 'city' | 'area', item: number) {
  fireEvent.scroll(screen.getByTestId(`wheel-${wheel}-scroll`), {
    nativeEvent: { contentOffset: { x: 0, y: item * ITEM } },
  });
}

const map = (code: string, name: string) => ({ code, name });

describe('CityPicker.showCityPicker', () => {
  it('confirming at once hands on the first province, city and district, in that order, once', async () => {
    const { calls, callbacks } = recorder();
    await open(callbacks);
    fireEvent.press(screen.getByText('确定'));
    // The fake stack's pop does not unmount the rendered page, so this press still reaches the
    // button; the closed flag must stop a second round of callbacks.
    fireEvent.press(screen.getByText('确定'));
    expect(calls).toEqual([
      ['province', map('11', '北京市')],
      ['city', map('1101', '北京市')],
      ['area', map('110101', '东城区')],
    ]);
    // toEqual overlooks keys whose value is undefined, so the exact keys and their order are
    // checked separately.
    expect(Object.keys(calls[0]?.[1] ?? {})).toEqual(['code', 'name']);
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  it('a new province brings the city and district wheels back to their first entries', async () => {
    const { calls, callbacks } = recorder();
    await open(callbacks);
    turn('province', HEBEI);
    turn('city', 3);
    turn('area', 2);
    expect(screen.getByText('邯郸市')).toBeTruthy();
    // City 3 and district 2 were chosen under Hebei. If those indexes survived the change,
    // confirming would hand on Guangdong's fourth city instead of 4401.
    turn('province', GUANGDONG);
    // The wheels now list Guangdong's cities and Guangzhou's districts.
    expect(screen.getByText('深圳市')).toBeTruthy();
    expect(screen.getByText('天河区')).toBeTruthy();
    expect(screen.queryByText('邯郸市')).toBeNull();
    fireEvent.press(screen.getByText('确定'));
    expect(calls).toEqual([
      ['province', map('44', '广东省')],
      ['city', map('4401', '广州市')],
      ['area', map('440103', '荔湾区')],
    ]);
  });

  it('a new city brings only the district wheel back to its first entry', async () => {
    const { calls, callbacks } = recorder();
    await open(callbacks);
    turn('province', GUANGDONG);
    turn('city', 2);
    turn('area', 3);
    // Going from city 2 to city 3 must drop district index 3 but keep the province, which gives
    // 440402, the first district of 4404.
    turn('city', 3);
    expect(screen.getByText('香洲区')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    expect(calls).toEqual([
      ['province', map('44', '广东省')],
      ['city', map('4404', '珠海市')],
      ['area', map('440402', '香洲区')],
    ]);
  });

  it('hands on the district the wheel was turned to', async () => {
    const { calls, callbacks } = recorder();
    await open(callbacks);
    turn('province', GUANGDONG);
    // The city wheel is untouched and stands on 4401, so item 2 is that city's third district.
    turn('area', 2);
    fireEvent.press(screen.getByText('确定'));
    expect(calls[2]).toEqual(['area', map('440105', '海珠区')]);
  });

  it('a turn past the last entry stays on the last one', async () => {
    const { calls, callbacks } = recorder();
    await open(callbacks);
    turn('province', GUANGDONG);
    // Scrolls to offset 29970, far beyond the list; without a limit the index would find no city
    // and confirming would do nothing.
    turn('city', 999);
    fireEvent.press(screen.getByText('确定'));
    const last = regions[GUANGDONG]?.sub.at(-1);
    expect(calls[1]).toEqual(['city', map(last?.code ?? '', last?.name ?? '')]);
  });

  it.each([
    ['"取消"', 'city-picker-cancel'],
    ['a tap on the barrier', 'city-picker-barrier'],
  ])('%s after turning the wheels calls nothing and closes the sheet', async (_what, testID) => {
    const { calls, callbacks } = recorder();
    await open(callbacks);
    turn('province', GUANGDONG);
    turn('city', 2);
    fireEvent.press(screen.getByTestId(testID));
    fireEvent.press(screen.getByTestId(testID));
    // Confirming after a cancel must do nothing either: both paths share one closed flag, hence no
    // callbacks and a single pop.
    fireEvent.press(screen.getByText('确定'));
    expect(calls).toEqual([]);
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  it('a caller with only selectArea receives only the district', async () => {
    const selectArea = jest.fn();
    await open({ selectArea });
    turn('province', HEBEI);
    fireEvent.press(screen.getByText('确定'));
    const hebei = regions[HEBEI];
    expect(selectArea.mock.calls).toEqual([
      [map(hebei?.sub[0]?.sub[0]?.code ?? '', hebei?.sub[0]?.sub[0]?.name ?? '')],
    ]);
  });

  it('opens one sheet for a double tap, and again once it is closed', async () => {
    const view = await open({});
    CityPicker.showCityPicker(null, {});
    // A push by the second call would come from a promise callback, so one timer turn is awaited
    // before the count can prove there was none.
    await new Promise((r) => setTimeout(r, 0));
    expect(stack.push).toHaveBeenCalledTimes(1);
    // The effect's cleanup brings CityPicker.shown back to 0; until then every call is refused.
    view.unmount();
    // Closed: gone from the stack as well.
    stack.pages.splice(0);
    CityPicker.showCityPicker(null, {});
    await waitFor(() => expect(stack.push).toHaveBeenCalledTimes(2));
  });
});

describe('taps that open the sheet', () => {
  it('a second tap before the sheet shows is ignored; after a second without it, one opens again', async () => {
    // The previous test's last sheet was never rendered, so its opening time is still set. Against
    // the mocked clock it would lie in the future and the first tap would be refused.
    CityPicker.openingSince = null;
    const now = jest.spyOn(Date, 'now').mockReturnValue(50_000);
    CityPicker.showCityPicker(null, {});
    CityPicker.showCityPicker(null, {});
    await waitFor(() => expect(stack.push).toHaveBeenCalledTimes(1));
    // The navigator dropped that sheet: it never shows.
    now.mockReturnValue(50_999);
    // 50,999 - 50,000 = 999, still under the 1000 ms limit; at 51,000 the difference is exactly
    // 1000 and a tap counts again.
    CityPicker.showCityPicker(null, {});
    expect(stack.push).toHaveBeenCalledTimes(1);
    now.mockReturnValue(51_000);
    CityPicker.showCityPicker(null, {});
    // A sheet the refused tap had asked for would come before this one, making three.
    await waitFor(() => expect(stack.push).toHaveBeenCalledTimes(2));
    now.mockRestore();
    CityPicker.openingSince = null;
  });
});

describe('parseRegions', () => {
  const district = { code: '110101', name: '东城区' };
  // Each row breaks the shape at one place, the last at the third level, so the check has to reach
  // down to the districts.
  it.each([
    ['a list that is not one', { code: '11' }],
    ['a name that is a number', [{ code: '11', name: 11, sub: [] }]],
    ['an entry without a code', [{ name: '北京市', sub: [] }]],
    ['a "sub" that is not a list', [{ code: '11', name: '北京市', sub: {} }]],
    [
      'a district that is not an object',
      [{ code: '11', name: 'x', sub: [{ code: '1', name: 'y', sub: ['z'] }] }],
    ],
  ])('refuses %s', (_what, json) => {
    expect(() => parseRegions(json)).toThrow(TypeError);
  });

  // Provinces are read at depth 0, cities at 1 and districts at 2, where "sub" is no longer looked
  // at; the district's 5 therefore becomes an empty list instead of an error.
  it('reads a missing "sub" as no entries and ignores one below the districts', () => {
    expect(
      parseRegions([
        { code: '11', name: '北京市' },
        {
          code: '12',
          name: '天津市',
          sub: [{ code: '1201', name: 'c', sub: [{ ...district, sub: 5 }] }],
        },
      ]),
    ).toEqual([
      { code: '11', name: '北京市', sub: [] },
      {
        code: '12',
        name: '天津市',
        sub: [{ code: '1201', name: 'c', sub: [{ ...district, sub: [] }] }],
      },
    ]);
  });
});
