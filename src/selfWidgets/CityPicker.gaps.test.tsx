/*
 * Opens the city picker on region data with missing levels and checks that confirming works only
 * when all three wheels have an item. The picker pushes its sheet onto a fake page stack; the test
 * takes the pushed element from the router, renders it by itself, and then turns wheels and
 * presses the button.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Application } from '@/routers/application';
import { AppRouter, type StackPage } from '@/routers/router';

import { CityPicker } from './CityPicker';
import { fakePageStack } from '@/test/pageStack';

// Region data with holes: a province without cities and a city without districts.
jest.mock('../../assets/data/addr.json', () => [
  { code: '1', name: '甲省' },
  { code: '2', name: '乙省', sub: [{ code: '21', name: '乙市', sub: [] }] },
  {
    code: '3',
    name: '丙省',
    sub: [{ code: '31', name: '丙市', sub: [{ code: '311', name: '丙区' }] }],
  },
]);

it('"确定" on a region with an empty wheel hands on nothing and keeps the sheet for another choice', async () => {
  Application.router = new AppRouter();
  const stack = fakePageStack();
  Application.router.stack = stack;
  const selectProvince = jest.fn();
  const selectArea = jest.fn();
  CityPicker.showCityPicker(null, { selectProvince, selectArea });
  // The push doesn't have to happen within the call that opens the picker, so the test waits for
  // it before reading the page.
  await waitFor(() => expect(stack.push).toHaveBeenCalled());
  const page = stack.push.mock.calls[0]?.[0] as StackPage;
  render(page.kind === 'element' ? (Application.router.element(page.elementId) ?? <></>) : <></>);
  // Turns a wheel by scroll offset, 30 per item: item 2 is an offset of 60.
  const turn = (wheel: string, item: number) =>
    fireEvent.scroll(screen.getByTestId(`wheel-${wheel}-scroll`), {
      nativeEvent: { contentOffset: { x: 0, y: item * 30 } },
    });

  // Province 0 has no cities, so two wheels are empty; province 1 has a city but no districts, so
  // only the last is.
  for (const province of [0, 1]) {
    turn('province', province);
    // The empty wheel shows one blank item; turning it changes nothing.
    expect(screen.getByTestId('wheel-area-item-0')).toHaveTextContent('', { exact: true });
    expect(screen.queryByTestId('wheel-area-item-1')).toBeNull();
    turn('area', 3);
    fireEvent.press(screen.getByText('确定'));
  }
  expect(selectProvince).not.toHaveBeenCalled();
  expect(stack.pop).not.toHaveBeenCalled();

  turn('province', 2);
  fireEvent.press(screen.getByText('确定'));
  // The callbacks get just code and name; an object still carrying its sub list would fail this
  // comparison.
  expect(selectProvince).toHaveBeenCalledWith({ code: '3', name: '丙省' });
  expect(selectArea).toHaveBeenCalledWith({ code: '311', name: '丙区' });
  // One pop in all: the refused presses left the sheet open, and the accepted one closes it once.
  expect(stack.pop).toHaveBeenCalledTimes(1);
});
