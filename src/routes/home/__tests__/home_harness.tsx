import { screen, waitFor } from '@testing-library/react-native';

import { zentaNavigation } from '../../../main';
import { renderRoot, type RootOptions } from '../../../test_support/render_root';

export {
  cleanUpHost as cleanUp,
  FakeHost,
  flush,
  photoMap,
  progressMap,
} from '../../../test_support/fake_host';

/** The module's root frame, as the app starts it, on a phone-sized screen. */
export async function renderModule(options: Pick<RootOptions, 'provider'> = {}) {
  const root = renderRoot(options);
  await waitFor(() => expect(zentaNavigation.isReady()).toBe(true));
  return root;
}

export { routeNames } from '../../../test_support/render_root';

/** The params of the topmost route. */
export function topParams(): unknown {
  return zentaNavigation.getCurrentRoute()?.params;
}

/** The object ids of the grid's tiles, in order, also while the overlay dims them. */
export function tileIds(): string[] {
  return screen
    .queryAllByTestId(/^network-image-/, { includeHiddenElements: true })
    .map((view) => String(view.props.testID).replace(/^network-image-(.*)-[a-z]+$/, '$1'));
}

/** The toast on screen: its kind and its text, or null. */
export function shownToast(): { kind: string; text: string } | null {
  const toast = screen.queryByTestId('toast');
  if (toast === null) return null;
  const texts = screen.getAllByText(/.+/).filter((text) => isInside(text, toast));
  return {
    kind: (toast.props.dataSet as { toastKind: string }).toastKind,
    text: texts.map((text) => text.props.children as string).join(' '),
  };
}

function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let at = node.parent as { parent: unknown } | null; at !== null; at = at.parent as never) {
    if (at === ancestor) return true;
  }
  return false;
}

/** The title bar's more button, or null while no menu is offered. */
export const menuButton = () => screen.queryByRole('button', { name: 'More options' });
