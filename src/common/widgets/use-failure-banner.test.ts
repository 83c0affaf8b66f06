import { act, renderHook } from '@testing-library/react';
import { TopToast } from './top-toast';
import { useFailureBanner } from './use-failure-banner';

afterEach(() => {
  act(() => TopToast.clearAll());
});

type Props = { error: string | undefined; hasData: boolean; isShown: () => boolean };

const onTop = () => true;
const covered = () => false;
const banners = () => [...document.querySelectorAll('[role="alert"]')].map((b) => b.textContent);

function setUp(initial: Props) {
  return renderHook((props: Props) => useFailureBanner(props.error, props.hasData, props.isShown), {
    initialProps: initial,
  });
}

describe('useFailureBanner', () => {
  it('tells a failure that came while the page was covered once it is on top again, and only once', () => {
    const hook = setUp({ error: undefined, hasData: true, isShown: onTop });
    act(() => hook.rerender({ error: '网络连接失败', hasData: true, isShown: covered }));
    expect(banners()).toEqual([]);
    act(() => hook.rerender({ error: '网络连接失败', hasData: true, isShown: () => true }));
    expect(banners()).toEqual(['网络连接失败']);
    act(() => hook.rerender({ error: '网络连接失败', hasData: true, isShown: () => true }));
    expect(banners()).toEqual(['网络连接失败']);
  });

  it.each([
    ['a failure gone before the page is on top again', undefined, true],
    ['a failure told by the error view (nothing loaded)', '网络连接失败', false],
  ])('says nothing for %s', (_case, error, hasData) => {
    const hook = setUp({ error: undefined, hasData, isShown: onTop });
    act(() => hook.rerender({ error: '网络连接失败', hasData, isShown: covered }));
    act(() => hook.rerender({ error, hasData, isShown: () => true }));
    expect(banners()).toEqual([]);
  });
});
