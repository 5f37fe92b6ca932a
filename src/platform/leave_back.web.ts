import type { UseLeaveOnBack } from './leave_back.types';

/** A keyboard's Escape or the browser's back never closes the module's page. */
export const useLeaveOnBack: UseLeaveOnBack = () => {};
