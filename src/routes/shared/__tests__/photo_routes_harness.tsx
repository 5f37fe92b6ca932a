import { StackActions } from '@react-navigation/native';
import { screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { S } from '../../../generated/l10n';
import { ScreensaverEntity } from '../../../models/screensaver_entity';
import { renderRoot } from '../../../test_support/render_root';
import { ScreensaverProvider } from '../screensaver_provider';

/** `count` photo records named p1, p2, …: object id "p<n>", unique id "u<n>". */
export function photos(count: number, prefix = 'p'): ScreensaverEntity[] {
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    return new ScreensaverEntity(
      `u-${prefix}${n}`,
      `${prefix}${n}`,
      `https://photos.test/${prefix}${n}.jpg`,
    );
  });
}

/** The object ids of `records`, for readable assertions. */
export const ids = (records: readonly ScreensaverEntity[]) => records.map((r) => r.objectId);

export { cleanUpHost, type DeleteCall, FakeHost, flush } from '../../../test_support/fake_host';

// The real home screen would show the same store; these tests look at the screens above it.
function BareHome() {
  return <View testID="home" />;
}

/**
 * The module's root with `provider` as the run's store, and the delete screen and the viewer
 * opened over a bare home screen.
 */
export function renderPhotoRoutes(provider: ScreensaverProvider) {
  const root = renderRoot({ provider, home: BareHome });
  return {
    /** Opens the delete screen over the home screen, as its menu does. */
    openDelete: () => root.dispatch(StackActions.push('Deletephoto')),
    /** Opens the viewer on photo `index`, as a tap on a home tile does. */
    openViewer: (index: number) => root.dispatch(StackActions.push('ScreensaverViewer', { index })),
    routeNames: root.routeNames,
    pressBack: root.pressBack,
  };
}

/** A store holding `records`. */
export function storeWith(records: readonly ScreensaverEntity[]): ScreensaverProvider {
  const provider = new ScreensaverProvider();
  provider.update(records);
  return provider;
}

/** The confirm button of the open delete dialog. */
export function confirmButton() {
  const dialog = screen.getByLabelText(S.current.deletePhotos);
  return within(dialog).getByRole('button', { name: S.current.delete });
}
