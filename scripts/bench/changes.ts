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
  '### Round 2',
  '',
  "- The bench: verdicts from every run's figure (met or missed only when all runs agree, else inconclusive with the spread), the load average per row, plain pages timed by Element Timing instead of `img.decode()` and a frame (row 3's plain page: 148 → 124 ms on the same machine), memory read as peak while filling as well as settled, and no fixed prose: every note is computed from the run's own figures.",
  "- Rows 3, 7, 9, src/platform/image_cache_decode.web.ts, image_cache.web.ts, image_cache_stores.web.ts: tiles decode through WebCodecs `ImageDecoder` asked for twice the tile's size (it decodes a JPEG at 1/2, 1/4 or 1/8 of its size), then scaled to it; `createImageBitmap` stays for browsers without it, photos whose EXIF turns them and other formats. The photo's size and orientation are kept beside its bytes, and decodes in flight are budgeted by the pixels each holds (a scaled decode at most 16 × the tile, a whole one the photo). 12 MP grid: fill time 1.41 → 0.38 × plain `<img>`, peak memory 0.34 → 0.16; 1080p: 1.12 → 0.75, peak 0.42 → 0.23; cached grid: 1.58 → 1.33–1.40 × the limit page and 2.07 → 1.59–2.02 × plain `<img>` (both inconclusive at load 14–20).",
  '- Row 11, src/routes/screensaver/load_flow.ts, src/platform/cached_image.web.tsx: each list from the host drops the kept bytes of photos it no longer names (a download still running for one is not kept), and the store is held under 256 MiB, oldest written first. After ten new lists: 300 → 0 photos kept that the last list does not name.',
  '- Row 4, src/views/image_picker/: the web grid is a windowed grid of fixed square cells at computed positions, built half a screen at a time; FlashList with its draw distance cut to 250 px (and CSS marks) was measured first and not kept. Selection marks and veils fade by CSS transitions on the web; the album is let go when the picker closes; the albums are read while the page opens. Frames over 33 ms while scrolling: 41.5 % → 4.7 % (FlashList tuned, runs 4.0–20.5 %) → 1.4 % (windowed, runs 0.8–2.8 %); heap after closing 1.48 → 1.38 → 1.31 × before opening.',
  '',
  '### Round 1',
  '',
  '- Row 8, src/platform/channel/codec.ts: texts are written straight into the output (a plain loop for short ASCII, `TextEncoder.encodeInto` into room reserved for the worst case otherwise, the bytes moved back when the header turns out shorter) instead of one `TextEncoder.encode` and a copy per text; one scratch buffer serves call after call; short decoded texts (map keys) are remembered by their bytes; ASCII texts up to 48 characters are read eight bytes a call. Ratio 7.15 → between 1.35 and 2.0 from run to run (the machine is shared, and this row moves with its load more than any other).',
  "- Row 3, src/platform/image_cache_decode.web.ts, src/platform/image_header.ts, src/platform/cached_image.web.tsx: the photo's size is read from its header, so it is decoded at tile size in one `createImageBitmap` off the main thread (no full-size bitmap scaled on the main thread); decodes run side by side within a pixel budget (all 30 small photos at once, two or three 12 MP ones) instead of two at a time; a tile reads its box once and follows it with one shared ResizeObserver instead of react-native-web's onLayout, which cost a timer and a forced layout per tile. About 480 ms → 260 ms against a plain page of about 130 ms.",
  "- Row 2, src/routes/screensaver/photo_grid.tsx: the grid makes its rows itself, each named by its first photo; FlatList's own rows were named by all their photos, so a photo joining the last row rebuilt that row's other tiles (a progress notification with a photo rendered tiles d, e and f, not f alone).",
  '- Row 4, src/views/image_picker/selection_mark.tsx: a picker tile makes its tick image at its first selection instead of always (at opacity 0); every react-native-web image asks for an onLayout measurement as it mounts, a timer and a forced layout per tile scrolled into view. Frames over 33 ms at 100 px a frame: about 70 % → 5–12 % from run to run.',
  "- Tried and not kept, for want of a measurable gain: splitting the delete screen, the viewer and the development screens into lazy chunks (rows 5 and 6); showing all photos decoded within one frame in one React commit (row 3, about 3 %); reading the photos' bytes as soon as the list arrives, before the grid renders (row 3, about 6 %); a bare `<img>` for picker thumbnails instead of expo-image (row 4); a picker cell without the list's per-cell onLayout (row 4).",
  '',
];
