/** The four kinds of toast; a kind's position in `values` is its index. */
export class ToastType {
  static readonly success = new ToastType('success', 0);
  static readonly failure = new ToastType('failure', 1);
  static readonly warning = new ToastType('warning', 2);
  static readonly loading = new ToastType('loading', 3);

  /** Every kind, in index order. */
  static readonly values: readonly ToastType[] = [
    ToastType.success,
    ToastType.failure,
    ToastType.warning,
    ToastType.loading,
  ];

  private constructor(
    readonly name: 'success' | 'failure' | 'warning' | 'loading',
    readonly index: number,
  ) {}

  /** "ToastType." and the member's name. */
  toString(): string {
    return `_ToastType.${this.name}`;
  }
}

/** How long a toast of `type` stays before it fades: an hour for progress, else 5 s. */
export function toastDurationMs(type: ToastType): number {
  return type === ToastType.loading ? 3_600_000 : 5_000;
}
