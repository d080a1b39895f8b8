/*
 * Exercises the goods tile, the banner carousel and the video block. Taps on tiles and banners run
 * through the app's real route handlers to a fake stack, so the assertions see the final path and
 * transition. The models are built with fromJson from raw keys such as jump_type, which means that
 * a change in the parsing shows up here as well.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native';

import { BannerData } from '@/models/BannerData';
import { SpuListVO } from '@/models/SpuListVO';
import { Application } from '@/routers/application';
import { AppRouter } from '@/routers/router';
import { Routers } from '@/routers/Routers';
import { routeHandlers } from '@/RouterHandler';

import { GoodsGridChildWidget, tileBuyers, tilePrice } from './goods_grid_child';
import { SwiperHome } from './SwiperHome';
import { VideoBlock } from './VideoBlock';
import { fakePageStack, type FakePageStack } from '@/test/pageStack';

let stack: FakePageStack;
beforeEach(() => {
  Application.router = new AppRouter();
  // Each test makes a new AppRouter, so the routes have to be registered again before a tap can
  // resolve a path.
  Routers.configRouters(Application.router, routeHandlers);
  stack = fakePageStack();
  Application.router.stack = stack;
});

const spu = (json: Record<string, unknown>) => SpuListVO.fromJson(json);
const banner = (json: Record<string, unknown>) => BannerData.fromJson(json);
/**
 * Keeps the first argument of each push, the page itself. It is a function so that it reads the
 * calls made up to that moment.
 */
const pushed = () => stack.push.mock.calls.map(([page]) => page);

describe('goods tile', () => {
  // The two fallbacks differ: a missing price becomes 0.00, while a missing buyer count leaves the
  // bare suffix 人已购 with no zero in front.
  it.each([
    ['price and buyers', { showPrice: '29.90', buyer: '12' }, '29.90', '12人已购'],
    ['no price', { buyer: '3' }, '0.00', '3人已购'],
    ['no buyers', { showPrice: '8.00' }, '8.00', '人已购'],
    ['neither', {}, '0.00', '人已购'],
  ])('shows %s', (_name, json, price, buyers) => {
    const goods = spu(json);
    // The helpers are checked first and the rendered tile after, so a failure tells whether the
    // text was formed wrongly or not shown. The currency sign is a text of its own and is looked
    // up separately.
    expect([tilePrice(goods), tileBuyers(goods)]).toEqual([price, buyers]);
    render(<GoodsGridChildWidget spu={goods} />);
    expect(screen.getByText('￥')).toBeTruthy();
    expect(screen.getByText(price)).toBeTruthy();
    expect(screen.getByText(buyers)).toBeTruthy();
  });

  it('opens the goods detail of its "spuId", sliding in from the right', () => {
    render(<GoodsGridChildWidget spu={spu({ name: '脐橙', spuId: 25 })} />);
    fireEvent.press(screen.getByText('脐橙'));
    expect(pushed()).toEqual([{ kind: 'path', path: '/detail?id=25', transition: 'inFromRight' }]);
  });

  it('opens nothing for a summary without an id', () => {
    render(<GoodsGridChildWidget spu={spu({ name: '无号' })} />);
    fireEvent.press(screen.getByText('无号'));
    expect(stack.push).not.toHaveBeenCalled();
  });

  it('shows its main picture from the file server, and nothing for an absent one or name', () => {
    const view = render(<GoodsGridChildWidget spu={spu({ mainPic: 'g/7.png', buyer: '1' })} />);
    const pictures = () => screen.UNSAFE_queryAllByType(Image);
    // The pattern fixes just the end of the address, so the test does not depend on which file
    // server is configured.
    expect((pictures()[0]!.props.source as { uri: string }).uri).toMatch(/g\/7\.png$/);
    view.rerender(<GoodsGridChildWidget spu={spu({ buyer: '1' })} />);
    expect(pictures()).toHaveLength(0);
    // The pattern matches any non-empty text, so this lists all visible texts in order. An absent
    // name must leave no entry, not a word such as "null" or "undefined".
    expect(screen.queryAllByText(/.+/).map((t) => t.props.children)).toEqual([
      '￥',
      '0.00',
      '1人已购',
    ]);
  });
});

describe('banner carousel', () => {
  // Puts the real clock back after the turning test, even if that test fails halfway.
  afterEach(() => jest.useRealTimers());

  // The jump type is matched exactly, capital letter included: "Goods" opens the detail page for
  // the id in jump_data, while "goods" and "1" push nothing.
  it.each([
    ['"Goods"', 'Goods', [{ kind: 'path', path: '/detail?id=25', transition: 'inFromRight' }]],
    ['the type in lower case', 'goods', []],
    ['another type', '1', []],
  ])('a banner of %s opens what it names', (_name, jumpType, expected) => {
    render(
      <SwiperHome
        banners={[banner({ jump_type: jumpType, jump_data: '25', pic_url: 'banner/1.png' })]}
      />,
    );
    fireEvent.press(screen.getByTestId('banner-0'));
    expect(pushed()).toEqual(expected);
  });

  it.each([
    ['an empty banner list', []],
    ['no banner list', null],
  ])('shows neither carousel nor indicator for %s', (_name, banners) => {
    render(<SwiperHome banners={banners} />);
    expect(screen.queryByTestId('swiper-home')).toBeNull();
    expect(screen.queryByTestId('page-indicator')).toBeNull();
  });

  it('turns every 5 s, looping from the last banner back to the first, the mark following', () => {
    jest.useFakeTimers();
    const banners = [1, 2, 3].map((id) => banner({ id, jump_type: 'Goods', jump_data: `${id}` }));
    render(<SwiperHome banners={banners} />);
    // Reads where the mark stands. The last host View inside the indicator is taken as the mark,
    // so its drawing order matters; the box itself is filtered out because findAll includes it.
    // The mark moves 15 per banner, giving 0, 15 and 30 for three banners.
    const markAt = () => {
      const box = screen.getByTestId('page-indicator');
      const dots = box.findAll((n) => (n.type as unknown) === 'View' && n !== box);
      return (dots[dots.length - 1]!.props.style as { left: number }).left;
    };
    expect(markAt()).toBe(0);
    const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));
    // The clock is first checked just short of a turn, at 4.9 s, then at 6.1, 11.1 and 16.1 s,
    // each about a second after the turns at 5, 10 and 15 s. The third turn returns the mark from
    // 30 to 0.
    seconds(4.9);
    expect(markAt()).toBe(0);
    seconds(1.2);
    expect(markAt()).toBe(15);
    seconds(5);
    expect(markAt()).toBe(30);
    seconds(5);
    expect(markAt()).toBe(0);
  });
});

describe('video block', () => {
  it('shows its caption when it has a title, and runs its tap', () => {
    const onTap = jest.fn();
    render(
      <VideoBlock
        pic_url="b/1.png"
        w={320}
        h={180}
        leftV={112}
        topV={44}
        title={7}
        onTap={onTap}
      />,
    );
    // The title is given as the number 7 and must appear as text.
    expect(screen.getByText('7')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Both undefined and null count as no title. Expecting no Text element at all also rules out an
  // empty caption.
  it.each([[undefined], [null]])(
    'shows picture, veil and play icon only for a title of %p',
    (title) => {
      render(<VideoBlock pic_url="b/1.png" w={320} h={180} leftV={112} topV={44} title={title} />);
      expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
    },
  );
});
