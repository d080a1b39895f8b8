import { NavigationContext } from '@react-navigation/native';
import { Image, type ImageProps } from 'expo-image';
import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { network } from '@/platform/network';

// Where a picture without a placeholder of its own failed: the page's light grey.
// Stryker disable next-line ObjectLiteral,StringLiteral: the look only
const BLANK: ViewStyle = { backgroundColor: '#F0F2F5' };

// Grows each time what is around a picture asks the failed ones again (a refresh, a tab shown).
const AskAgainContext = createContext(0);

/** The pictures under it that failed are asked for again each time `signal` changes. */
export function PictureRetryScope({ signal, children }: { signal: number; children: ReactNode }) {
  const outer = useContext(AskAgainContext);
  // Stryker disable next-line ArithmeticOperator: from the root's 0 the difference is the sum negated; only a change counts
  return <AskAgainContext.Provider value={outer + signal}>{children}</AskAgainContext.Provider>;
}

// How often the connection has come back in this run.
let onlineTimes = 0;
const onlineListeners = new Set<() => void>();
let onlineSource: { remove(): void } | null = null;
function subscribeOnline(listener: () => void): () => void {
  onlineSource ??= network.onOnline(() => {
    // Stryker disable next-line AssignmentOperator: the count only needs to change
    onlineTimes += 1;
    for (const l of [...onlineListeners]) l();
  });
  onlineListeners.add(listener);
  return () => void onlineListeners.delete(listener);
}
const readOnline = () => onlineTimes;

/** Counts the times the page this view is on came back to the top, while `listening`. */
function useTimesShown(listening: boolean): number {
  const navigation = useContext(NavigationContext);
  const [times, setTimes] = useState(0);
  useEffect(() => {
    // A screen drawn outside a navigator (a screen test's stand-in) has no page to come back to.
    if (!listening || typeof navigation?.addListener !== 'function') return;
    // Stryker disable next-line ArithmeticOperator: the count only needs to change
    return navigation.addListener('focus', () => setTimes((n) => n + 1));
  }, [navigation, listening]);
  return times;
}

function sourceKey(source: ImageProps['source']): string {
  // Stryker disable next-line StringLiteral: only an absent source has no JSON text
  return JSON.stringify(source) ?? '';
}

/**
 * A picture view's hold on its own failure: `fail` marks the picture at `key` failed; once it is
 * asked for again (its page back on top, what holds it asking, the connection back) `tries`
 * grows, so a fresh view fetches it anew.
 */
export function useAskAgain(key: string): { failed: boolean; tries: number; fail(): void } {
  const [failed, setFailed] = useState<{ key: string; moment: string } | null>(null);
  const asked = useContext(AskAgainContext);
  // Only a failed picture hears its page come back: a page of pictures rebuilds nothing.
  // Stryker disable next-line ConditionalExpression: hearing it always only costs renders
  const shown = useTimesShown(failed != null);
  const online = useSyncExternalStore(subscribeOnline, readOnline, readOnline);
  const moment = `${asked}:${shown}:${online}`;
  const [tries, setTries] = useState(0);
  if (failed && (failed.key !== key || failed.moment !== moment)) {
    // Another picture, or asked again since it failed.
    setFailed(null);
    // Stryker disable next-line ArithmeticOperator: the key only needs to change
    setTries((n) => n + 1);
  }
  return { failed: failed != null, tries, fail: () => setFailed({ key, moment }) };
}

/**
 * A picture that, once it failed to load, shows its placeholder and is asked for again when its
 * page comes back to the top, when what holds it asks (a list refreshed, a tab shown again) and
 * when the connection comes back.
 */
export function Picture({
  placeholder,
  ...props
}: ImageProps & { placeholder?: ReactElement | null }) {
  const again = useAskAgain(sourceKey(props.source));
  if (again.failed) {
    return (
      <View
        // Stryker disable next-line ArrayDeclaration,ConditionalExpression,EqualityOperator: the look only
        style={[props.style as StyleProp<ViewStyle>, placeholder == null && BLANK]}
        testID={props.testID && `${props.testID}-failed`}
      >
        {placeholder}
      </View>
    );
  }
  return (
    <Image
      key={again.tries}
      {...props}
      onError={(e) => {
        again.fail();
        props.onError?.(e);
      }}
    />
  );
}
