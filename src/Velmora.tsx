import { useState } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installDevTools } from '@/platform/devtools';
import { routeHandlers } from '@/RouterHandler';
import { AppNavigator, navigationStack } from '@/routers/AppNavigator';
import { Application } from '@/routers/application';
import { AppRouter } from '@/routers/router';
import { Routers } from '@/routers/Routers';
import { OverlayHost } from '@/utils/OverlayHost';

function createRouter(): AppRouter {
  const router = new AppRouter();
  Routers.configRouters(router, routeHandlers);
  router.stack = navigationStack;
  Application.router = router;
  installDevTools({
    navigate: (path) =>
      Application.router.navigateTo(undefined, path, { transition: 'inFromRight' }),
  });
  return router;
}

/** The root view: router, app shell, loading overlay. */
export function Velmora() {
  useState(createRouter);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <OverlayHost>
          <AppNavigator />
        </OverlayHost>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
