/*
 * Answers null for every name, without reading anything.
 */
import type { LaunchParams } from './launch_params.types';

export const launchParams: LaunchParams = {
  get: () => null,
};
