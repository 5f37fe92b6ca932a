/*
 * Checks the primary, secondary, tertiary and icon buttons through what a user or screen reader
 * meets: role, name, enabled state, styles and reactions to events. Tests that concern a change
 * render a button and then rerender it in the same tree, often with a null action, which is how a
 * button is disabled. Tables run one check over several kinds. Colours are written as alpha, red,
 * green, blue and pass through toCss before they are compared.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { toCss } from '../../utils/palettes';
import { Button, type ButtonAction as Action } from '../button';

/** The nearest host view around `node`. */
function hostViewAround(node: ReactTestInstance) {
  // The search starts at the parent, so a node that is itself a host view is not returned.
  // Composite components on the way have a function or object as their type, not the string
  // 'View', and are passed over.
  let n = node.parent;
  while (n && n.type !== ('View' as never)) n = n.parent;
  if (!n) throw new Error('no host view around the node');
  return n;
}

/**
 * One flat list per gradient drawn, alternating stop offset and colour, as the SVG library hands
 * it to its native element.
 */
function gradients() {
  return screen.root
    .findAll((n: ReactTestInstance) => n.type === ('RNSVGLinearGradient' as never))
    .map((n) => n.props.gradient);
}

describe('Button', () => {
  test.each([
    ['primary', () => Button.primary('Delete', jest.fn()), 'Delete'],
    [
      'secondary',
      () =>
        Button.secondary('assets/icons/ic_trash.png', jest.fn(), {
          accessibilityLabel: 'Trash',
        }),
      'Trash',
    ],
    ['tertiary', () => Button.tertiary('Cancel', jest.fn()), 'Cancel'],
    ['icon', () => Button.icon(jest.fn(), { accessibilityLabel: 'Close' }), 'Close'],
  ])('%s runs its action on a tap and is announced as a button', (_, make, name) => {
    // The row makes its own mock, so the element is kept in order to reach that mock through its
    // action prop after the press.
    const element = make();
    render(element);
    const button = screen.getByRole('button', { name });
    expect(button).toBeEnabled();
    fireEvent.press(button);
    expect(element.props.action).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['primary', (a: Action) => Button.primary('Delete', a)],
    [
      'secondary',
      (a: Action) =>
        Button.secondary('assets/icons/ic_trash.png', a, { accessibilityLabel: 'Delete' }),
    ],
    ['tertiary', (a: Action) => Button.tertiary('Delete', a, { designPattern: false })],
    ['icon', (a: Action) => Button.icon(a, { accessibilityLabel: 'Delete' })],
  ])('%s rebuilt without an action is disabled and ignores taps', (_, make) => {
    const action = jest.fn();
    const { rerender } = render(make(action));
    // Replacing the action on a mounted button tests the step from enabled to disabled, so a
    // handler kept from the first render would be caught by the press below.
    rerender(make(null));
    const button = screen.getByRole('button', { name: 'Delete' });
    expect(button).toBeDisabled();
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button);
    expect(action).not.toHaveBeenCalled();
  });

  test('a disabled primary keeps its gradient and only dims its text', () => {
    const { rerender } = render(Button.primary('Upload Photos', jest.fn()));
    const enabled = gradients();
    expect(screen.getByText('Upload Photos')).toHaveStyle({ color: toCss(0xffffffff) });

    rerender(Button.primary('Upload Photos', null));
    expect(gradients()).toEqual(enabled);
    // The colours arrive as signed 32-bit integers, and "| 0" brings the literals to the same
    // form: 0xffc72ad3 becomes -3724589.
    expect(enabled).toEqual([[0, 0xffc72ad3 | 0, 1, 0xff4a30f2 | 0]]);
    // Alpha 0x80 is 128 of 255, about half, against the fully opaque white of the enabled label.
    expect(screen.getByText('Upload Photos')).toHaveStyle({ color: toCss(0x80f3f4f7) });
  });

  test('a primary is exactly 44 high and at least 44 wide, its gradient 16 in from the sides', () => {
    render(Button.primary('Delete', jest.fn()));
    // Equal minimum and maximum fix the height at 44, while the width has only a minimum and may
    // grow with the label. The side padding must be zero here because the inner view around the
    // text carries it.
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveStyle({
      minHeight: 44,
      maxHeight: 44,
      minWidth: 44,
      paddingLeft: 0,
      paddingRight: 0,
    });
    expect(hostViewAround(screen.getByText('Delete'))).toHaveStyle({
      paddingLeft: 16,
      paddingRight: 16,
      paddingTop: 0,
      borderRadius: 4,
    });
  });

  test.each([
    ['primary', (a: Action) => Button.primary('Go', a)],
    [
      'secondary',
      (a: Action) => Button.secondary('assets/icons/ic_more.png', a, { accessibilityLabel: 'Go' }),
    ],
    ['tertiary', (a: Action) => Button.tertiary('Go', a)],
    ['icon', (a: Action) => Button.icon(a, { accessibilityLabel: 'Go' })],
  ])('%s: rounded by 4, content centred, the pointing hand unless disabled', (_, make) => {
    const { rerender } = render(make(jest.fn()));
    // A function rather than a stored element, so each expectation looks the button up afresh
    // after the rerender.
    const button = () => screen.getByRole('button', { name: 'Go' });
    expect(button()).toHaveStyle({
      borderRadius: 4,
      justifyContent: 'center',
      alignItems: 'center',
      cursor: 'pointer',
    });
    rerender(make(null));
    // Phones know no forbidden sign; the web build's is checked in the browser.
    expect(button()).toHaveStyle({ cursor: 'auto' });
  });

  test('pressing shows the pressed look until the finger lifts', () => {
    render(Button.tertiary('Cancel', jest.fn()));
    const button = screen.getByRole('button', { name: 'Cancel' });
    const text = () => screen.getByText('Cancel');
    expect(text()).toHaveStyle({ color: toCss(0xffae9df6), textDecorationLine: 'underline' });
    fireEvent(button, 'pressIn');
    expect(text()).toHaveStyle({ color: toCss(0xff7a6eac) });
    fireEvent(button, 'pressOut');
    expect(text()).toHaveStyle({ color: toCss(0xffae9df6) });
  });

  // Touch, mouse and keyboard each give an early sign of a press, and each one alone must call
  // onIntent without running the action.
  test.each(['pressIn', 'hoverIn', 'focus'])(
    'a press on its way (%s) is announced before the press, and never by a disabled button',
    (event) => {
      const intent = jest.fn();
      const action = jest.fn();
      const { rerender } = render(Button.primary('Upload', action, { onIntent: intent }));
      fireEvent(screen.getByRole('button', { name: 'Upload' }), event);
      expect(intent).toHaveBeenCalledTimes(1);
      expect(action).not.toHaveBeenCalled();
      rerender(Button.primary('Upload', null, { onIntent: intent }));
      fireEvent(screen.getByRole('button', { name: 'Upload' }), event);
      // The mock is not reset, so a count still at 1 shows that the disabled button added no call.
      expect(intent).toHaveBeenCalledTimes(1);
    },
  );

  test('a primary press lays the dark overlay over the gradient, a secondary press none', () => {
    render(
      <>
        {Button.primary('Delete', jest.fn(), { testID: 'delete' })}
        {Button.secondary('assets/icons/ic_trash.png', jest.fn(), {
          accessibilityLabel: 'Trash',
          testID: 'trash',
        })}
      </>,
    );
    // The query form returns null where the get form would throw, which lets the test state that
    // no overlay exists before the press.
    expect(screen.queryByTestId('delete-overlay')).toBeNull();
    fireEvent(screen.getByRole('button', { name: 'Delete' }), 'pressIn');
    // Alpha 0x4c is 76 of 255, so the gradient shows through at about 70 percent.
    expect(screen.getByTestId('delete-overlay')).toHaveStyle({
      backgroundColor: toCss(0x4c000000),
      borderRadius: 4,
    });
    fireEvent(screen.getByRole('button', { name: 'Trash' }), 'pressIn');
    expect(screen.queryByTestId('trash-overlay')).toBeNull();
  });

  test('a forced pressed state shows the pressed look at rest, but never over disabled', () => {
    const { rerender } = render(Button.tertiary('Done', jest.fn(), { forcedStates: ['pressed'] }));
    expect(screen.getByText('Done')).toHaveStyle({ color: toCss(0xff7a6eac) });
    rerender(Button.tertiary('Done', null, { forcedStates: ['pressed'] }));
    // The resting colour ae9df6 at alpha 0x4d, 77 of 255 or about 30 percent: disabled wins over
    // the forced pressed colour 7a6eac.
    expect(screen.getByText('Done')).toHaveStyle({ color: toCss(0x4dae9df6) });
  });

  // The second row shows that an icon size of 32 leaves the minimum at 32, with no room added
  // around it.
  test.each([
    ['icon', () => Button.icon(jest.fn(), { accessibilityLabel: 'Close' }), 32],
    [
      'larger icon',
      () => Button.icon(jest.fn(), { accessibilityLabel: 'Close', iconSize: 32 }),
      32,
    ],
    [
      'secondary',
      () =>
        Button.secondary('assets/icons/ic_close.png', jest.fn(), { accessibilityLabel: 'Close' }),
      44,
    ],
  ])('the %s pattern is at least %p square', (_, make, size) => {
    render(make());
    const button = screen.getByRole('button', { name: 'Close' });
    expect(button).toHaveStyle({ minWidth: size, minHeight: size });
    // Unlike the primary, these kinds have no cap of 44 on their height.
    expect(button).not.toHaveStyle({ maxHeight: 44 });
  });

  test('a plain tertiary with its own minimum size: that size, no underline, no padding', () => {
    render(
      Button.tertiary('Done', jest.fn(), {
        designPattern: false,
        style: Button.styleFrom({ width: 64, height: 36 }),
      }),
    );
    expect(screen.getByRole('button', { name: 'Done' })).toHaveStyle({
      minWidth: 64,
      minHeight: 36,
      paddingLeft: 0,
      paddingRight: 0,
    });
    expect(screen.getByText('Done')).toHaveStyle({
      textDecorationLine: 'none',
      color: toCss(0xffae9df6),
    });
  });

  test('an unbounded minimum size fills the box instead of setting a minimum', () => {
    render(
      Button.tertiary('Done', jest.fn(), {
        designPattern: false,
        style: Button.styleFrom({ width: Infinity, height: Infinity }),
      }),
    );
    const button = screen.getByRole('button', { name: 'Done' });
    expect(button).toHaveStyle({ width: '100%', height: '100%' });
    // Filling the box is only half of the rule: the infinite sides must also leave no minimum
    // behind in the style.
    expect(button.props.style).not.toHaveProperty('minWidth');
    expect(button.props.style).not.toHaveProperty('minHeight');
  });
});
