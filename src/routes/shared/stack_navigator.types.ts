import type { createNativeStackNavigator } from '@react-navigation/native-stack';

/**
 * Makes the module's one stack navigator, typed as the native stack: its screens, options and
 * navigation props are the native stack's on every platform.
 */
export type CreateStackNavigator = typeof createNativeStackNavigator;
