import { useEffect, useState } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Settings } from '@/config/settings';
import { installDevTools } from '@/platform/devtools';
import { prefetchLikelyScreens, routeHandlers } from '@/RouterHandler';
import { AppNavigator, navigationStack } from '@/routers/AppNavigator';
import { Application } from '@/routers/application';
import { AppRouter } from '@/routers/router';
import { Routers } from '@/routers/Routers';
import { SimPaySheetHost } from '@/selfWidgets/SimPaySheet';
import { UpdateDialogs } from '@/selfWidgets/UpdateDialogs';
import { OverlayHost } from '@/utils/OverlayHost';

function createRouter(): AppRouter {
  const router = new AppRouter();
  Routers.configRouters(router, routeHandlers);
  router.stack = navigationStack;
  Application.router = router;
  installDevTools({
    // Looks up `Application.router` on each call, so a router put there later is the one used.
    navigate: (path) =>
      Application.router.navigateTo(undefined, path, { transition: 'inFromRight' }),
  });
  return router;
}

// Long enough for start-up's own requests and the shell's first loads to go first.
const PREFETCH_AFTER_MS = 3000;

/** The root view: router, app shell, loading overlay. */
export function Velmora() {
  useState(createRouter);
  useEffect(
    () => {
      const timer = setTimeout(prefetchLikelyScreens, PREFETCH_AFTER_MS);
      return () => clearTimeout(timer);
    },
    // Stryker disable next-line ArrayDeclaration: a constant dependency runs the effect once all the same
    [],
  );
  return (
    // Clipped: a page sliding in from off screen must not widen a phone browser's layout viewport.
    // Stryker disable next-line ObjectLiteral: the look, checked in the browser roads
    <GestureHandlerRootView style={{ flex: 1, overflow: 'hidden' }}>
      <SafeAreaProvider>
        <OverlayHost>
          <AppNavigator />
          {Settings.production ? null : <SimPaySheetHost />}
          <UpdateDialogs />
        </OverlayHost>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
