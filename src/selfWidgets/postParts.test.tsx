/*
 * Exercises the action bar under a post and the post's head, text and pictures. Without a source
 * the bar sends favourite and like to CircleProvide and its comment count opens the detail page;
 * with source 1 they go to DynamicDetailProvide and the comment count opens nothing. Every test
 * starts with a new registry and a fake stack. The spies are put on holders taken from that
 * registry, which the bar also receives through ProvideScope, so both sides see the same objects.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image as Picture } from 'expo-image';
import { Image } from 'react-native';

import { createRegistry } from '@/main';
import { CircleProvide } from '@/provide/CircleProvide';
import { DynamicDetailProvide } from '@/provide/DynamicDetailProvide';
import { ProvideScope, Providers } from '@/provide/registry';
import { decodeStructured } from '@/routers/params';
import { installFakeRouter, type FakePageStack } from '@/test/pageStack';
import { assetImage } from '@/utils/assets';

import { DynamicIconWarp } from './DynamicIcon';
import { PicTextHeadImg } from './PicTextHeadImg';

let stack: FakePageStack;
beforeEach(() => {
  stack = installFakeRouter();
  Providers.current = createRegistry();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Renders the bar for post 31 at place 1, 2. The overrides are spread last, so a test names just
 * the props it cares about. Providers.current is read on each call, so this must run after
 * beforeEach has set the registry.
 */
const bar = (props: Partial<Parameters<typeof DynamicIconWarp>[0]> = {}) => (
  <ProvideScope registry={Providers.current}>
    <DynamicIconWarp
      isCollect={false}
      isZan={false}
      commentNum={4}
      zanNum={9}
      dataId="31"
      index={1}
      sIndex={2}
      {...props}
    />
  </ProvideScope>
);

describe('the bar under a post', () => {
  it('in the feed: favourite and like go to the feed’s holder with the post’s place', () => {
    // The mocked result replaces the real method, so the press ends at the recorded call and none
    // of the holder's own work runs.
    const collect = jest.spyOn(Providers.of(CircleProvide), 'collect').mockResolvedValue();
    const zan = jest.spyOn(Providers.of(CircleProvide), 'zan').mockResolvedValue();
    const detail = jest.spyOn(Providers.of(DynamicDetailProvide), 'zan');
    render(bar({ isCollect: true }));
    fireEvent.press(screen.getByTestId('dyn-collect-31'));
    fireEvent.press(screen.getByTestId('dyn-zan-31'));
    // The flag passed is the state shown before the tap, not the wanted one: isCollect true goes
    // out as true, isZan false as false. The last two values are index and sIndex.
    expect(collect.mock.calls).toEqual([['31', true, null, 1, 2]]);
    expect(zan.mock.calls).toEqual([['31', false, null, 1, 2]]);
    expect(detail).not.toHaveBeenCalled();
  });

  it('in the detail: both go to the detail’s holder', () => {
    const collect = jest.spyOn(Providers.of(DynamicDetailProvide), 'collect').mockResolvedValue();
    const zan = jest.spyOn(Providers.of(DynamicDetailProvide), 'zan').mockResolvedValue();
    const feed = jest.spyOn(Providers.of(CircleProvide), 'zan');
    render(bar({ source: 1, isZan: true }));
    fireEvent.press(screen.getByTestId('dyn-collect-31'));
    fireEvent.press(screen.getByTestId('dyn-zan-31'));
    // The argument order differs from the feed's holder: null comes first here and the id second,
    // whereas the feed takes the id, the flag and then null. Swapping the holders without
    // reordering the arguments would send null as the id.
    expect(collect.mock.calls).toEqual([[null, '31', false, 1, 2]]);
    expect(zan.mock.calls).toEqual([[null, '31', true, 1, 2]]);
    expect(feed).not.toHaveBeenCalled();
  });

  it('the comment count opens the post’s detail from the feed, not in the detail itself', () => {
    const view = render(bar({ source: 1 }));
    fireEvent.press(screen.getByTestId('dyn-comment-31'));
    // Back in the feed, but with an id that is no number. The route carries the id as a number, as
    // the 31 below shows, and "x" cannot become one, so nothing opens.
    view.rerender(bar({ dataId: 'x' }));
    fireEvent.press(screen.getByTestId('dyn-comment-x'));
    expect(stack.push).not.toHaveBeenCalled();
    view.rerender(bar());
    fireEvent.press(screen.getByTestId('dyn-comment-31'));
    expect(stack.push).toHaveBeenCalledTimes(1);
    const [page] = stack.push.mock.calls[0] as [{ path: string; transition: string }];
    expect(page.transition).toBe('inFromRight');
    // The query holds an encoded JSON object, so it is decoded and parsed before comparing;
    // matching the raw string would tie the test to the encoding and the key order.
    const [route, query] = page.path.split('?dynData=');
    expect(route).toBe('/dyn/detail');
    expect(JSON.parse(decodeStructured(query!))).toEqual({ dataId: 31, index: 1, sIndex: 2 });
  });

  it('shows the counts, and marks what the user has done', () => {
    const view = render(bar());
    expect(screen.getByTestId('dyn-icons-31')).toBeOnTheScreen();
    // Collects the icon sources in tree order: favourite, comment, like. It is a function so that
    // it searches again after the rerender.
    const icons = () => screen.UNSAFE_getAllByType(Image).map((i) => i.props.source as unknown);
    expect(screen.getByText('收藏')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('9')).toBeTruthy();
    expect(icons()).toEqual([
      assetImage('collect-no.png'),
      assetImage('comment-no.png'),
      assetImage('zan-no.png'),
    ]);
    // Favourite and like switch to their active icons, and the favourite's label changes to 取消.
    // The comment icon stays as it was, since neither flag concerns it.
    view.rerender(bar({ isCollect: true, isZan: true }));
    expect(screen.getByText('取消')).toBeTruthy();
    expect(icons()).toEqual([
      assetImage('collect-active.png'),
      assetImage('comment-no.png'),
      assetImage('zan-active.png'),
    ]);
  });
});

describe('a post’s head and text', () => {
  it('the text and the block take their own taps; the head and name take theirs and do nothing', () => {
    const contentOnTap = jest.fn();
    const totalOnTap = jest.fn();
    render(
      <PicTextHeadImg
        testID="post"
        headImg={null}
        name="林小满"
        subName="2026-05-01"
        content="今天采了草莓"
        showLine={3}
        contentOnTap={contentOnTap}
        totalOnTap={totalOnTap}
      />,
    );
    expect(screen.getByText('林小满')).toBeTruthy();
    expect(screen.getByText('2026-05-01')).toBeTruthy();
    fireEvent.press(screen.getByTestId('post-head'));
    fireEvent.press(screen.getByTestId('post-name'));
    // A fired press climbs to the nearest ancestor that has a handler. Unless the head and name
    // handle it themselves, these two presses would end up in totalOnTap.
    expect([contentOnTap.mock.calls.length, totalOnTap.mock.calls.length]).toEqual([0, 0]);
    fireEvent.press(screen.getByTestId('post-content'));
    fireEvent.press(screen.getByTestId('post'));
    // One call each shows that the press on the text did not also count as a press on the whole
    // block.
    expect([contentOnTap.mock.calls.length, totalOnTap.mock.calls.length]).toEqual([1, 1]);
  });

  it('a drag over the text is no tap', () => {
    const contentOnTap = jest.fn();
    render(
      <PicTextHeadImg
        testID="post"
        headImg="h/1.png"
        name={null}
        subName={undefined}
        content="x"
        showLine={1}
        contentOnTap={contentOnTap}
      />,
    );
    // The pressIn supplies the start point and the press below the end point, 80 points further
    // down. That is well over the 10 points useTapGuard tolerates; without the pressIn there would
    // be no distance to measure.
    fireEvent(screen.getByTestId('post-content'), 'pressIn', {
      nativeEvent: { pageX: 0, pageY: 0 },
    });
    fireEvent.press(screen.getByTestId('post-content'), { nativeEvent: { pageX: 0, pageY: 80 } });
    expect(contentOnTap).not.toHaveBeenCalled();
    // An absent name and sub-line show as empty lines.
    expect(screen.getByTestId('post-name')).toHaveTextContent('', { exact: true });
  });

  it('shows the pictures of a post, and none for an empty list', () => {
    const view = render(
      <PicTextHeadImg
        headImg=""
        name="a"
        subName="b"
        content="c"
        showLine={1}
        picList={['p/1.png', 'p/2.png']}
      />,
    );
    // Counts expo-image elements, imported as Picture to keep them apart from React Native's
    // Image. One remains when the list is empty, so of the 3 counted first, two come from picList.
    const pictures = () => screen.UNSAFE_queryAllByType(Picture).length;
    expect(pictures()).toBe(3);
    view.rerender(
      <PicTextHeadImg headImg="" name="a" subName="b" content="c" showLine={1} picList={[]} />,
    );
    expect(pictures()).toBe(1);
  });

  it('starts the text under the name when asked to', () => {
    const view = render(
      <PicTextHeadImg
        testID="c"
        headImg=""
        name="a"
        subName="b"
        content="c"
        showLine={1}
        alignType="name"
      />,
    );
    // Reads the indent from the rendered style. The test fixes that it is positive for alignType
    // "name" and 0 by default, and leaves the exact size free to change.
    const indent = () => screen.getByTestId('c-content').props.style.marginLeft as number;
    expect(indent()).toBeGreaterThan(0);
    view.rerender(
      <PicTextHeadImg testID="c" headImg="" name="a" subName="b" content="c" showLine={1} />,
    );
    expect(indent()).toBe(0);
  });
});
