import type { CheckboxKeys } from './checkbox_keys.types';

// Screen readers on phones toggle a checkbox by its action; there is no Space to answer.
export const checkboxKeys: CheckboxKeys = () => ({});
