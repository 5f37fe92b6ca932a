import type { ViewProps } from 'react-native';

import type { CheckboxKeys } from './checkbox_keys.types';

// react-native-web presses a control on Space only for the button and menuitem roles.
export const checkboxKeys: CheckboxKeys = (toggle) =>
  ({
    onKeyDown: (event: { key: string; repeat: boolean; preventDefault(): void }) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Space would also scroll the grid; a held key toggles once.
      event.preventDefault();
      if (!event.repeat) toggle();
    },
  }) as ViewProps;
