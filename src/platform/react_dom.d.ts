// react-dom ships no types of its own; the web photo view uses this much of it.
declare module 'react-dom' {
  export function flushSync<R>(run: () => R): R;
}
