import {
  createNavigatorFactory,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { modalLayer } from '../../platform/modal_layer';
import type { FocusTarget } from '../../platform/modal_layer.types';
import { afterNextPaint } from '../../utils/after_paint';
import type { CreateStackNavigator } from './stack_navigator.types';

// The native stack's browser view shows the top screen and keeps the ones below mounted but
// hidden; so does this one. It draws no header (every screen here draws its own title bar), so
// the header library and its colour helpers, which the native stack's view always loads, stay
// out of the start bundle.
function WebStackNavigator(props: NativeStackNavigatorProps) {
  // The router takes the navigator's own props (routes, options, listeners) as they come.
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  const { noteFocus, screenRef } = useScreenFocus(state);
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => {
          const descriptor = descriptors[route.key];
          if (descriptor === undefined) return null;
          const focused = index === state.index;
          return (
            <View
              key={route.key}
              ref={screenRef(route.key)}
              tabIndex={-1}
              onFocus={() => noteFocus(route.key)}
              aria-hidden={!focused}
              style={[styles.screen, descriptor.options.contentStyle, !focused && styles.hidden]}
            >
              {descriptor.render()}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

/**
 * Moves the focus with the screens. A screen pushed takes the focus itself, so that Tab starts
 * at its top and a screen reader is in it; hidden, the screen below lost the focus to the page.
 * A screen shown again, when the one above it goes, gets back the focus it had last (a photo's
 * tile after the viewer closes). Returns what notes the focus of the screen with a route key,
 * and the ref each screen's view takes.
 */
function useScreenFocus(state: StackNavigationState<ParamListBase>) {
  const lastFocus = useRef(new Map<string, FocusTarget>());
  const views = useRef(new Map<string, View>());
  const keys = useRef<readonly string[]>([]);
  const top = state.routes[state.index]?.key;
  useLayoutEffect(() => {
    const before = keys.current;
    keys.current = state.routes.map((route) => route.key);
    for (const key of lastFocus.current.keys()) {
      if (!keys.current.includes(key)) lastFocus.current.delete(key);
    }
    // The first screen leaves the page's focus where the browser put it.
    if (top === undefined || before.length === 0) return;
    if (!before.includes(top)) {
      // After its first frame, which the focus's own style work would only hold up.
      const view = views.current.get(top);
      afterNextPaint(() => modalLayer.focusScreen(view));
      return;
    }
    if (before.length <= keys.current.length) return;
    const focus = lastFocus.current.get(top);
    if (focus !== undefined) modalLayer.restoreFocus(focus);
  }, [state.routes, top]);
  const noteFocus = (key: string) => {
    const focus = modalLayer.currentFocus();
    if (focus !== null) lastFocus.current.set(key, focus);
  };
  const screenRef = (key: string) => (view: View | null) => {
    if (view === null) views.current.delete(key);
    else views.current.set(key, view);
  };
  return { noteFocus, screenRef };
}

export const createStackNavigator = (() =>
  createNavigatorFactory(WebStackNavigator)()) as unknown as CreateStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  // No ring round a whole screen: it holds the focus only until Tab reaches its first control.
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, outlineWidth: 0 },
  hidden: { display: 'none' },
});
