/*
 * Reads parameters from the page's query string, parsed afresh on each call.
 */
import type { LaunchParams } from './launch_params.types';

export const launchParams: LaunchParams = {
  get(name) {
    if (typeof window === 'undefined' || !window.location) return null;
    return new URLSearchParams(window.location.search).get(name);
  },
};
