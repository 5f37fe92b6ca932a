/**
 * What was changed in the module to reach the figures above, with the figures of the runs
 * before and after each change. They come from earlier runs on the same machine and are shown
 * for the record; only the table above is this run's.
 */
export const CHANGES: string[] = [
  '## Changes made for these figures',
  '',
  'Figures in this section are from earlier runs of the same rows, before and after each change; they are history, not this run.',
  '',
  '- Row 8, src/platform/channel/codec.ts: texts are written straight into the output (a plain loop for short ASCII, `TextEncoder.encodeInto` into room reserved for the worst case otherwise, the bytes moved back when the header turns out shorter) instead of one `TextEncoder.encode` and a copy per text; one scratch buffer serves call after call; short decoded texts (map keys) are remembered by their bytes; ASCII texts up to 48 characters are read eight bytes a call. Ratio 7.15 → between 1.35 and 2.0 from run to run (the machine is shared, and this row moves with its load more than any other).',
  "- Row 3, src/platform/image_cache_decode.web.ts, src/platform/image_header.ts, src/platform/cached_image.web.tsx: the photo's size is read from its header, so it is decoded at tile size in one `createImageBitmap` off the main thread (no full-size bitmap scaled on the main thread); decodes run side by side within a pixel budget (all 30 small photos at once, two or three 12 MP ones) instead of two at a time; a tile reads its box once and follows it with one shared ResizeObserver instead of react-native-web's onLayout, which cost a timer and a forced layout per tile. About 480 ms → 260 ms against a plain page of about 130 ms.",
  "- Row 2, src/routes/screensaver/photo_grid.tsx: the grid makes its rows itself, each named by its first photo; FlatList's own rows were named by all their photos, so a photo joining the last row rebuilt that row's other tiles (a progress notification with a photo rendered tiles d, e and f, not f alone).",
  '- Row 4, src/views/image_picker/selection_mark.tsx: a picker tile makes its tick image at its first selection instead of always (at opacity 0); every react-native-web image asks for an onLayout measurement as it mounts, a timer and a forced layout per tile scrolled into view. Frames over 33 ms at 100 px a frame: about 70 % → 5–12 % from run to run.',
  "- Tried and not kept, for want of a measurable gain: splitting the delete screen, the viewer and the development screens into lazy chunks (rows 5 and 6); showing all photos decoded within one frame in one React commit (row 3, about 3 %); reading the photos' bytes as soon as the list arrives, before the grid renders (row 3, about 6 %); a bare `<img>` for picker thumbnails instead of expo-image (row 4); a picker cell without the list's per-cell onLayout (row 4).",
  '',
];
