/*
 * Checks how the remark page's parameter is read, then renders the page against a fresh provider
 * registry and router. Before a case runs, the holder's remark is set to 'old' and a fake page
 * stack with a mocked pop goes under the router. A case can then tell from the holder whether the
 * text was stored, and from pop how often the page closed itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { createRegistry } from '@/main';
import { OrderDetailProvide } from '@/provide/OrderDetailProvide';
import { Providers } from '@/provide/registry';
import { Application } from '@/routers/application';
import { AppRouter } from '@/routers/router';

import { readRemarkData, TextAreaPage } from './textAreaPage';
import { fakePageStack } from '@/test/pageStack';

let holder: OrderDetailProvide;
let pop: jest.Mock;

beforeEach(() => {
  Providers.current = createRegistry();
  // Taken after the new registry is in place, so that this is the instance the rendered page looks
  // up and writes to.
  holder = Providers.of(OrderDetailProvide);
  holder.remark = 'old';
  Application.router = new AppRouter();
  const stack = fakePageStack();
  pop = stack.pop;
  Application.router.stack = stack;
});

/**
 * The remark is left untyped so that a case can send a number or an object where the page expects
 * text.
 */
const data = (remark: unknown) => JSON.stringify({ title: '买家留言', remark });

describe('remark page', () => {
  it.each([
    ['a remark', data('放门口'), { title: '买家留言', remark: '放门口' }],
    ['an empty remark', data(''), { title: '买家留言', remark: '' }],
    ['a number as its text, anything else as nothing', data(5), { title: '买家留言', remark: '5' }],
    ['a remark that is an object', data({ a: 1 }), { title: '买家留言', remark: '' }],
    [
      'a remark over 150 characters, cut',
      data('留'.repeat(151)),
      { title: '买家留言', remark: '留'.repeat(150) },
    ],
    ['a parameter that is not JSON', '[1,', { title: '', remark: '' }],
    ['no parameter', '', { title: '', remark: '' }],
  ])('reads %s', (_n, param, expected) => {
    expect(readRemarkData(param)).toEqual(expected);
  });

  it('starts empty with its hint; "确定" stores the text, even an empty one, and closes once', () => {
    const notified = jest.fn();
    holder.addListener(notified);
    render(<TextAreaPage data={data('')} />);
    expect(screen.getByText('买家留言')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入留言').props.value).toBe('');
    fireEvent.press(screen.getByTestId('remark-confirm'));
    // The fake pop unmounts nothing, so the page is still there for this second press, and its ref
    // flag returns before the store and the close.
    fireEvent.press(screen.getByTestId('remark-confirm'));
    expect(holder.remark).toBe('');
    // A second tap before the page has gone closes nothing beneath it.
    expect(pop).toHaveBeenCalledTimes(1);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('takes at most 150 characters and keeps the old remark when left by the arrow', () => {
    render(<TextAreaPage data={data('放门口')} />);
    const input = screen.getByTestId('remark-input');
    expect(input.props.maxLength).toBe(150);
    // A fired change event is not held back by maxLength, so 151 characters reach the handler and
    // its slice leaves 150.
    fireEvent.changeText(input, '好'.repeat(151));
    expect(screen.getByTestId('remark-input').props.value).toBe('好'.repeat(150));
    expect(screen.getByTestId('remark-counter')).toHaveTextContent('150/150');
    fireEvent.press(screen.getByTestId('page-back'));
    expect(holder.remark).toBe('old');
    // From here on, screen refers to this second render, while the holder still has 'old'.
    render(<TextAreaPage data={data('放门口')} />);
    fireEvent.changeText(screen.getByTestId('remark-input'), '请放快递柜');
    fireEvent.press(screen.getByTestId('remark-confirm'));
    expect(holder.remark).toBe('请放快递柜');
  });
});
