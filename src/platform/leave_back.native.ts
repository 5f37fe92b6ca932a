import type { UseLeaveOnBack } from './leave_back.types';
import { useSystemBack } from './system_back';

/** The phone's back on the first screen, once nothing above took it, leaves the module. */
export const useLeaveOnBack: UseLeaveOnBack = (onLeave) => useSystemBack(onLeave, 'screen');
