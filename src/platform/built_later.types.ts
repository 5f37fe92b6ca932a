/**
 * False on a view's first render and true from a render React runs afterwards in the
 * background, where the platform lets other work go on meanwhile: a large view built in slices
 * leaves room between them for the reads and decodes it started. Always true where the view is
 * best built at once.
 */
export type UseBuiltLater = () => boolean;
