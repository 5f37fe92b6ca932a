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
  const noteFocus = useFocusGivenBack(state);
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
 * Gives a screen shown again, when the one above it goes, the focus it had last (a photo's tile
 * after the viewer closes): hidden, it lost the focus to the page. Returns what notes the focus
 * of the screen with the given route key.
 */
function useFocusGivenBack(state: StackNavigationState<ParamListBase>): (key: string) => void {
  const lastFocus = useRef(new Map<string, FocusTarget>());
  const keys = useRef<readonly string[]>([]);
  const top = state.routes[state.index]?.key;
  useLayoutEffect(() => {
    const before = keys.current;
    keys.current = state.routes.map((route) => route.key);
    for (const key of lastFocus.current.keys()) {
      if (!keys.current.includes(key)) lastFocus.current.delete(key);
    }
    // Only when screens went: a screen pushed starts from its own top.
    if (top === undefined || before.length <= keys.current.length) return;
    const focus = lastFocus.current.get(top);
    if (focus !== undefined) modalLayer.restoreFocus(focus);
  }, [state.routes, top]);
  return (key) => {
    const focus = modalLayer.currentFocus();
    if (focus !== null) lastFocus.current.set(key, focus);
  };
}

export const createStackNavigator = (() =>
  createNavigatorFactory(WebStackNavigator)()) as unknown as CreateStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
});
