/**
 * `useLeaveOnBack(onLeave)`: the system back that reaches the module's first screen leaves the
 * module. On a phone that is the back button or gesture, after every overlay layer and every
 * screen above has had its turn (`onLeave` may return false to pass it on). On the web it does
 * nothing: Escape and the browser's back never close the module.
 */
export type UseLeaveOnBack = (onLeave: () => boolean) => void;
