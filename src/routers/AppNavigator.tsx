import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type Theme,
  DefaultTheme,
} from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
  TransitionPresets,
} from '@react-navigation/stack';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { systemBack } from '@/platform/history';

import { Application } from './application';
import { PageKeyContext } from './ownRoute';
import { type PageStack, type StackPage, TRANSITION_MS, type Transition } from './router';
import { Routers } from './Routers';

type StackParams = {
  Home: { run: number };
  Page: StackPage;
};

const Stack = createStackNavigator<StackParams>();
export const navigationRef = createNavigationContainerRef<StackParams>();

const timing = { animation: 'timing' as const, config: { duration: TRANSITION_MS } };

export function transitionOptions(transition: Transition): StackNavigationOptions {
  // The stack animates nothing on the web unless asked to; the app's pages slide there too.
  return { animation: 'default', ...transitionStyle(transition) };
}

function transitionStyle(transition: Transition): StackNavigationOptions {
  switch (transition) {
    case 'inFromRight':
      return {
        cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
        transitionSpec: { open: timing, close: timing },
        gestureDirection: 'horizontal',
      };
    case 'inFromBottom':
      return {
        cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
        transitionSpec: { open: timing, close: timing },
        gestureDirection: 'vertical',
      };
    case 'fadeIn':
      return {
        cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
        transitionSpec: { open: timing, close: timing },
      };
    case 'native':
      return { ...TransitionPresets.DefaultTransition };
  }
}

let homeRun = 0;

/** The page stack of the navigation layer, driven by the app router. */
export const navigationStack: PageStack = {
  push(page) {
    // Stryker disable next-line ConditionalExpression: a navigator that is not there ignores the action
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push('Page', page));
  },
  replace(page) {
    // Stryker disable next-line ConditionalExpression: a navigator that is not there ignores the action
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace('Page', page));
  },
  pop() {
    // Stryker disable next-line ConditionalExpression,LogicalOperator: a navigator that is not there, or has nothing to pop, ignores the action
    if (navigationRef.isReady() && navigationRef.canGoBack())
      navigationRef.dispatch(StackActions.pop());
  },
  remove(pageKey) {
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    if (!state?.routes.some((r) => r.key === pageKey)) return;
    // A pop from a given page removes that page alone, whatever lies above it.
    navigationRef.dispatch({ ...StackActions.pop(), source: pageKey, target: state.key });
  },
  paths() {
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    return (state?.routes ?? []).flatMap((r) => {
      const page = r.params as StackPage | undefined;
      // Stryker disable next-line StringLiteral: a split always has a first part
      return page?.kind === 'path' ? [page.path.split('?')[0] ?? ''] : [];
    });
  },
  entries() {
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    return (state?.routes ?? []).flatMap((r) =>
      r.name === 'Page' ? [{ key: r.key, page: r.params as StackPage }] : [],
    );
  },
  has(pageKey) {
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    return state?.routes.some((r) => r.key === pageKey) ?? false;
  },
  resetToHome() {
    // Stryker disable next-line ConditionalExpression: a navigator that is not there ignores the action
    if (!navigationRef.isReady()) return;
    // Stryker disable next-line AssignmentOperator: the run numbers only need to differ from one another and from the first run's 0
    homeRun += 1;
    navigationRef.dispatch(
      // Stryker disable next-line ObjectLiteral: a reset route gets a new key, which builds a new shell too
      CommonActions.reset({ index: 0, routes: [{ name: 'Home', params: { run: homeRun } }] }),
    );
  },
};

function HomeShell() {
  // Built once per shell, not at every rebuild of the stack.
  // Stryker disable next-line ArrayDeclaration: a list that never changes either way
  return useMemo(() => Application.router.build(undefined, Routers.INDEX_PAGE), []);
}

function HomeScreen({ route }: { route: { params?: { run: number } } }) {
  // A new run number is a new home shell, so start-up runs again.
  // Stryker disable next-line LogicalOperator: a route's run number never changes; a reset brings a new route
  return <HomeShell key={route.params?.run ?? 0} />;
}

type TransitionEvents = {
  addListener(
    type: 'transitionEnd',
    listener: (e: { data: { closing: boolean } }) => void,
  ): () => void;
};

function PageScreen({
  route,
  navigation,
}: {
  route: { key: string; params: StackPage };
  navigation: TransitionEvents;
}) {
  const page = route.params;
  useEffect(() => {
    // The push that opened this page is over once the page is in place: a later tap pushes anew.
    const settle = () => Application.router.pageSettled(page);
    const unsubscribe = navigation.addListener('transitionEnd', (e) => {
      // Stryker disable next-line ConditionalExpression: a closing page settles when it goes, too
      if (!e.data.closing) settle();
    });
    // Stryker disable next-line BlockStatement: a page that has left frees its push anyway, the router looks in the stack
    return () => {
      unsubscribe();
      settle();
    };
    // Stryker disable next-line ArrayDeclaration: a route's page and navigation never change
  }, [navigation, page]);
  const element = useMemo(
    () =>
      page.kind === 'path'
        ? Application.router.build(undefined, page.path)
        : (Application.router.element(page.elementId) ?? null),
    // A page is built once when it opens, not at every rebuild of the stack.
    // Stryker disable ArrayDeclaration: a list that never changes either way
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
    // Stryker restore ArrayDeclaration
  );
  useEffect(() => {
    if (page.kind !== 'element') return;
    return () => Application.router.releaseElement(page.elementId);
  }, [page]);
  // Tests find a page by its route's path.
  const testID =
    page.kind === 'path' ? `page:${page.path.split('?')[0]}` : `page:${page.elementId}`;
  return (
    <View testID={testID} style={styles.page}>
      <PageKeyContext.Provider value={route.key}>{element}</PageKeyContext.Provider>
    </View>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({ page: { flex: 1 } });
// Stryker restore all

const theme: Theme = {
  ...DefaultTheme,
  // Stryker disable next-line StringLiteral: the look
  colors: { ...DefaultTheme.colors, primary: '#FFFFFF', background: '#FFFFFF', card: '#FFFFFF' },
};

// Stryker disable next-line ObjectLiteral: the look
const CARD = { flex: 1 };
// Stryker disable next-line ObjectLiteral: a first home shell without a run number counts as run 0
const FIRST_RUN = { run: 0 };

export function AppNavigator() {
  // Stryker disable ArrayDeclaration: a list that never changes either way
  useEffect(() => {
    Application.router.stack = navigationStack;
    // A back action no screen takes (the browser's Back on the web) closes the top page.
    return systemBack.attachNavigator(() => navigationStack.pop());
  }, []);
  // Stryker restore ArrayDeclaration
  return (
    // Stryker disable next-line ObjectLiteral,BooleanLiteral: the browser tab's title, the look
    <NavigationContainer ref={navigationRef} theme={theme} documentTitle={{ enabled: false }}>
      <Stack.Navigator
        // On the web a card grows with its content unless held to the screen.
        screenOptions={{ headerShown: false, cardStyle: CARD }}
        initialRouteName="Home"
      >
        <Stack.Screen name="Home" component={HomeScreen} initialParams={FIRST_RUN} />
        <Stack.Screen
          name="Page"
          component={PageScreen}
          // Stryker disable next-line ObjectLiteral: the look: how a page slides in, checked in transitionOptions' own test
          options={({ route }) => ({
            ...transitionOptions(route.params.transition),
            // Stryker disable next-line ConditionalExpression,EqualityOperator: the look: the page under a faded-in sheet shows through
            presentation: route.params.transition === 'fadeIn' ? 'transparentModal' : 'card',
          })}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
