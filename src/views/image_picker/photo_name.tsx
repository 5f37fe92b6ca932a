import { useCallback } from 'react';

import { useStrings } from '../../platform/localization';
import { useStoreSelector } from '../../utils/use_store';
import { SpokenName } from '../../widgets/spoken_name';
import type { ImagePickerStore } from './image_picker_store';
import type { SelectionMarkProps } from './selection_mark.types';

/** "Photo 3 of 120": the photo's place in the album, counted as far as the gallery has. */
export function usePhotoName({ provider, asset }: Omit<SelectionMarkProps, 'onTap'>): string {
  const { labels } = useStrings();
  return useStoreSelector(
    provider,
    useCallback(
      (p: ImagePickerStore) =>
        labels.photoPosition(p.photos.indexOf(asset) + 1, p.totalCount ?? p.photos.length),
      [labels, asset],
    ),
  );
}

/** The photo's place in the album, heard as the name of the tile's control. */
export function PhotoName(props: Omit<SelectionMarkProps, 'onTap'>) {
  return <SpokenName text={usePhotoName(props)} />;
}
