import { memo } from 'react';

import { useStrings } from '../../platform/localization';
import { useStoreSelector } from '../../utils/use_store';
import { Button } from '../../widgets/button';
import type { SelectionStore } from './selection_store';

const isEmpty = (selection: SelectionStore) => selection.isEmpty;

/**
 * The trash button of the delete screen: disabled while nothing is ticked. It re-renders only
 * when the selection turns empty or stops being empty.
 */
export const DeleteButton = memo(function DeleteButton({
  selection,
  onPress,
}: {
  readonly selection: SelectionStore;
  readonly onPress: () => void;
}) {
  const empty = useStoreSelector(selection, isEmpty);
  const { s } = useStrings();
  return Button.secondary('assets/icons/ic_trash.png', empty ? null : onPress, {
    accessibilityLabel: s.delete,
    testID: 'delete-button',
  });
});
