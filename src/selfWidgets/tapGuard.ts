import { useMemo, useRef } from 'react';
import { type GestureResponderEvent, Keyboard } from 'react-native';

/** How far a press may move and still be a tap, in screen points. */
const TAP_SLOP = 10;

type Point = { x: number; y: number };

function pointOf(e: GestureResponderEvent | undefined): Point | null {
  const n = e?.nativeEvent as { pageX?: unknown; pageY?: unknown } | undefined;
  const x = n?.pageX;
  const y = n?.pageY;
  return typeof x === 'number' && typeof y === 'number' ? { x, y } : null;
}

export interface TapGuard {
  onPressIn: (e: GestureResponderEvent) => void;
  /** The press handler that runs `action` only for a tap, not at the end of a drag. */
  tap: (action: (() => void) | null | undefined) => (e?: GestureResponderEvent) => void;
}

/**
 * Taps inside a list that is pulled to refresh: on the web a mouse drag ends in a click on
 * whatever lies under the pointer, so a press that ends away from where it began is no tap. One
 * guard serves all the press targets of a view (only one of them takes a given press).
 */
export function useTapGuard(): TapGuard {
  const start = useRef<Point | null>(null);
  return useMemo(
    () => ({
      onPressIn: (e) => {
        start.current = pointOf(e);
      },
      tap: (action) => (e) => {
        const from = start.current;
        start.current = null;
        const to = pointOf(e);
        if (from && to && Math.hypot(to.x - from.x, to.y - from.y) > TAP_SLOP) return;
        action?.();
      },
    }),
    // Stryker disable next-line ArrayDeclaration: the guard reads no props: made once either way
    [],
  );
}

/**
 * The tap-outside-a-field handler of a form: closes the keyboard, except for a tap on a text
 * field itself (on the web a field's click bubbles up to the area around it).
 */
export function dismissOutsideFields(e?: GestureResponderEvent): void {
  const target = (e?.nativeEvent as { target?: unknown } | undefined)?.target;
  const tag =
    typeof target === 'object' && target !== null && 'tagName' in target
      ? String((target as { tagName: unknown }).tagName).toUpperCase()
      : // Stryker disable next-line StringLiteral: no tag is no field either way
        '';
  if (tag === 'INPUT' || tag === 'TEXTAREA') return;
  Keyboard.dismiss();
}
