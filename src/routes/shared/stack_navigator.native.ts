/*
 * Passes the library's native stack factory through unchanged, under the shared type.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { CreateStackNavigator } from './stack_navigator.types';

export const createStackNavigator: CreateStackNavigator = createNativeStackNavigator;
