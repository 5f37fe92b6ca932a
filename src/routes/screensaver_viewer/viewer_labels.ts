// Placeholder until the catalogue has the controls' labels: the one place to swap for its key.
const photoOfPlaceholder = 'photo {n} of {m}';

/** What screen readers call the viewer's photo at `index` in a list of `count`. */
export function photoOfLabel(index: number, count: number): string {
  return photoOfPlaceholder.replace('{n}', String(index + 1)).replace('{m}', String(count));
}
