/*
 * Drives the browser stack navigator through a real navigation container and checks which pages
 * are mounted and which are visible. `mount` renders a home and a viewer route, the tests navigate
 * through the shared `navigation` ref, and `state` reads how a page is presented. `Page` logs its
 * mounting and unmounting in the shared `mounts` array, so a page that was rebuilt can be told
 * from one that was only hidden.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

// The browser's twin, driven here under the phone renderer: it uses nothing of the DOM.
import { createStackNavigator } from '../stack_navigator.web';

type Routes = { home: undefined; viewer: { index: number } };
const Stack = createStackNavigator<Routes>();
const navigation = createNavigationContainerRef<Routes>();
const mounts: string[] = [];

function Page({ name }: { name: string }) {
  useEffect(() => {
    mounts.push(`mount ${name}`);
    return () => void mounts.push(`unmount ${name}`);
  }, [name]);
  return <Text>{name}</Text>;
}

const Home = () => <Page name="home" />;
const Viewer = ({ route }: { route: { params: { index: number } } }) => (
  <Page name={`viewer ${route.params.index}`} />
);

function mount() {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator
        initialRouteName="home"
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: 'black' } }}
      >
        <Stack.Screen name="home" component={Home} />
        <Stack.Screen name="viewer" component={Viewer} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** What the user can see of a page: shown, or mounted but hidden from sight and assistive tech. */
function state(text: string) {
  // Climbs from the text to the nearest ancestor that sets `aria-hidden`. Only undefined is
  // skipped, so a visible screen, where the prop is false, is found too.
  const screenViewOf = (node: ReturnType<typeof screen.getByText>) => {
    let screenView = node.parent;
    while (screenView !== null && screenView.props['aria-hidden'] === undefined) {
      screenView = screenView.parent;
    }
    return screenView;
  };
  const view = screenViewOf(screen.getByText(text, { includeHiddenElements: true }));
  // Flattens nested style arrays and merges them left to right, so later entries win, as in React
  // Native; empty entries count as {}.
  const flat = [view?.props.style].flat(3).reduce((all, s) => ({ ...all, ...(s ?? {}) }), {});
  return {
    hidden: view?.props['aria-hidden'] as boolean,
    display: flat.display ?? 'flex',
    background: flat.backgroundColor,
  };
}

// The log outlives a single test, so it is emptied in place before each one.
beforeEach(() => void (mounts.length = 0));

test('a pushed screen covers the one below, which stays mounted, and going back shows it again', () => {
  mount();
  expect(state('home')).toEqual({ hidden: false, display: 'flex', background: 'black' });
  act(() => navigation.navigate('viewer', { index: 3 }));
  expect(state('viewer 3')).toEqual({ hidden: false, display: 'flex', background: 'black' });
  expect(state('home')).toEqual({ hidden: true, display: 'none', background: 'black' });
  act(() => navigation.goBack());
  // Hidden elements are included, so null means the viewer is unmounted and not merely covered.
  expect(screen.queryByText('viewer 3', { includeHiddenElements: true })).toBeNull();
  expect(state('home')).toEqual({ hidden: false, display: 'flex', background: 'black' });
  expect(mounts).toEqual(['mount home', 'mount viewer 3', 'unmount viewer 3']);
});

test('the stack answers the router: a second push stacks, a pop to the top leaves the home alone', () => {
  mount();
  act(() => navigation.navigate('viewer', { index: 1 }));
  // A plain `navigate` to the route already on top could just change its params; PUSH adds a
  // second viewer.
  act(() =>
    navigation.dispatch({ type: 'PUSH', payload: { name: 'viewer', params: { index: 2 } } }),
  );
  expect([state('viewer 1').hidden, state('viewer 2').hidden]).toEqual([true, false]);
  expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual([
    'home',
    'viewer',
    'viewer',
  ]);
  act(() => navigation.dispatch({ type: 'POP_TO_TOP' }));
  expect(state('home').hidden).toBe(false);
  // The filter also catches 'unmount home', so this single entry shows that home was neither
  // removed nor built again.
  expect(mounts.filter((m) => m.endsWith('home'))).toEqual(['mount home']);
});
