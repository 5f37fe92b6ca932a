/** An interaction state of a control; a control is in a set of them at any moment. */
export type InteractionState = 'disabled' | 'pressed' | 'hovered' | 'focused';

/** The interaction states a control is in. */
export type InteractionStates = ReadonlySet<InteractionState>;

/**
 * A value that depends on the interaction states. `undefined` means "this style does not
 * decide": the next style in the button's resolution order is asked instead.
 */
export interface StateValue<T> {
  resolve(states: InteractionStates): T | undefined;
}

/** A state-dependent value given by a rule over the state set. */
export function stateValue<T>(rule: (states: InteractionStates) => T | undefined): StateValue<T> {
  return { resolve: rule };
}

/** A value that holds in every state set. */
export function allStates<T>(value: T): StateValue<T> {
  return { resolve: () => value };
}

/** A state-dependent value holding `disabled` while disabled and `otherwise` else. */
export function whenDisabled<T>(disabled: T, otherwise: T): StateValue<T> {
  return stateValue((states) => (states.has('disabled') ? disabled : otherwise));
}
