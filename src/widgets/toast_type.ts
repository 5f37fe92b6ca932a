/** The four kinds of toast; a kind's position in `values` is its index. */
export class _ToastType {
  static readonly success = new _ToastType('success', 0);
  static readonly failure = new _ToastType('failure', 1);
  static readonly warning = new _ToastType('warning', 2);
  static readonly loading = new _ToastType('loading', 3);

  /** Every kind, in index order. */
  static readonly values: readonly _ToastType[] = [
    _ToastType.success,
    _ToastType.failure,
    _ToastType.warning,
    _ToastType.loading,
  ];

  private constructor(
    readonly name: 'success' | 'failure' | 'warning' | 'loading',
    readonly index: number,
  ) {}

  /** "_ToastType." and the member's name. */
  toString(): string {
    return `_ToastType.${this.name}`;
  }
}

/** How long a toast of `type` stays before it fades: an hour for progress, else 5 s. */
export function toastDurationMs(type: _ToastType): number {
  return type === _ToastType.loading ? 3_600_000 : 5_000;
}
