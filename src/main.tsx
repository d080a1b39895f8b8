import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { Global } from '@/common/Global';
import { setRestart } from '@/platform/appExit';
import { device } from '@/platform/device';
import { CategoryProvide } from '@/provide/CategoryProvide';
import { CircleProvide } from '@/provide/CircleProvide';
import { CurrentIndexProvide } from '@/provide/CurrentIndexProvide';
import { DynamicDetailProvide } from '@/provide/DynamicDetailProvide';
import { FlowListProvide } from '@/provide/FlowListProvide';
import { GoodsDetailProvide } from '@/provide/GoodsDetailProvide';
import { MyProvide } from '@/provide/MyProvide';
import { OrderDetailProvide } from '@/provide/OrderDetailProvide';
import { OrderListProvide } from '@/provide/OrderListProvide';
import { ProvideRegistry, ProvideScope, Providers } from '@/provide/registry';
import { Utils } from '@/utils/utils';

import { Velmora } from './Velmora';

/** The nine holders of a run, registered in their fixed order. */
export function createRegistry(): ProvideRegistry {
  const currentIndex = new CurrentIndexProvide();
  const goodsDetail = new GoodsDetailProvide();
  const category = new CategoryProvide();
  const flowList = new FlowListProvide();
  const my = new MyProvide();
  const orderList = new OrderListProvide();
  const orderDetail = new OrderDetailProvide();
  const circle = new CircleProvide();
  const dynamicDetail = new DynamicDetailProvide();
  // Registration order is not creation order: circle is created eighth but registered third.
  return new ProvideRegistry()
    .register(currentIndex)
    .register(goodsDetail)
    .register(circle)
    .register(category)
    .register(my)
    .register(orderDetail)
    .register(orderList)
    .register(flowList)
    .register(dynamicDetail);
}

export function main(): void {
  Providers.current = createRegistry();
  device.lockPortrait();
  device.preparePage();
  const ready = Global.init();
  function Root() {
    const [initialised, setInitialised] = useState(false);
    const [run, setRun] = useState({ registry: Providers.current, n: 0 });
    useEffect(
      () => {
        void ready.then(() => setInitialised(true));
        // A new run where the app may not close itself: no holder keeps the last user's data.
        setRestart(() => {
          Utils.closeLoading();
          // Stryker disable next-line BooleanLiteral: the new run's stack holds no sign-in page, and the flag counts only beside one
          Global.showLogin = false;
          Providers.current = createRegistry();
          // Stryker disable next-line ArithmeticOperator: any new number is a new key
          setRun((r) => ({ registry: Providers.current, n: r.n + 1 }));
        });
      },
      // Stryker disable next-line ArrayDeclaration: a constant dependency runs the effect once all the same
      [],
    );
    useEffect(() => {
      // Drawn now: the page's own start screen, shown while the code loaded, gives way.
      if (initialised) device.appShown();
    }, [initialised]);
    if (!initialised) return null;
    return (
      <ProvideScope key={run.n} registry={run.registry}>
        <Velmora />
      </ProvideScope>
    );
  }
  // Registered at once: the native side starts the root as soon as the bundle has loaded.
  registerRootComponent(Root);
}
