/*
 * Pins down how the memory benchmark reads the kernel's figures and picks among its samples.
 * Process text goes in as kB lines and comes out as bytes, with a split by kind where the kernel
 * gives one. The sample helpers then find a peak and cut a series off after the paint. All input
 * is literal text or made-up samples.
 */
import { rollupFigures } from '../bench/browser';
import { fillSamples, highestUnmapped } from '../bench/grid_rows';

// Kernels since 5.x split the proportional set size by what backs the pages; older ones do not.
const SPLIT = `55e3803c0000-7ffe2f495000 ---p 00000000 00:00 0                          [rollup]
Rss:              181504 kB
Pss:               94412 kB
Pss_Dirty:         50000 kB
Pss_Anon:          41100 kB
Pss_File:          44700 kB
Pss_Shmem:          8612 kB
Shared_Clean:     131700 kB
Private_Dirty:     49800 kB
`;
/**
 * RssFile is larger than Pss_File above because resident size counts a shared page in full, while
 * proportional size divides it among the processes mapping it.
 */
const STATUS = `Name:\tchromium
VmRSS:\t  181504 kB
RssAnon:\t   41820 kB
RssFile:\t  121900 kB
RssShmem:\t   17784 kB
`;
const UNSPLIT = `00400000-7ffe2f495000 ---p 00000000 00:00 0                          [rollup]
Rss:              181504 kB
Pss:               94412 kB
Shared_Clean:     131700 kB
`;

test.each([
  {
    name: 'split by kind, Pss_Dirty not taken for Pss, the resident files from the status',
    text: SPLIT,
    status: STATUS,
    pss: 94412 * 1024,
    kinds: {
      anonymous: 41100 * 1024,
      file: 44700 * 1024,
      shmem: 8612 * 1024,
      fileResident: 121900 * 1024,
    },
  },
  {
    name: 'a kernel without the split',
    text: UNSPLIT,
    status: STATUS,
    pss: 94412 * 1024,
    kinds: null,
  },
  { name: 'a process gone before its files were read', text: '', status: '', pss: 0, kinds: null },
])('smaps_rollup, $name', ({ text, status, pss, kinds }) => {
  // Without the Pss_ lines kinds is null as a whole, even though the status still gives RssFile.
  expect(rollupFigures(text, status)).toEqual({ pss, kinds });
});

describe('highestUnmapped', () => {
  const sample = (unmapped: number | null) => ({ at: 0, pss: 0, unmapped });
  test.each([
    ['reads before the renderer started are left out', [null, 40, 52, 47], 52],
    ['no read split by kind', [null, null], null],
    ['no read at all (the paint came before the first)', [], null],
  ])('%s', (_name, values, expected) => {
    // A null is skipped, not counted as 0, so a list without numbers gives null.
    expect(highestUnmapped(values.map(sample))).toBe(expected);
  });
});

describe('fillSamples', () => {
  const at = (...times: number[]) => times.map((time) => ({ at: time, pss: time, unmapped: null }));
  test.each([
    ['up to the paint and the first reading after it', at(0, 20, 40, 60, 80), 45, [0, 20, 40, 60]],
    ['a reading begun at the paint, and the one after', at(0, 20, 40), 20, [0, 20, 40]],
    ['no reading after the paint', at(0, 20), 100, [0, 20]],
    ['the paint before any reading', at(30, 50), 10, [30]],
  ])('%s', (_name, samples, paintedAt, kept) => {
    // Painted at 45, the reading at 60 is kept as the first after it and 80 is dropped. A reading
    // at exactly 20, the paint time, does not count as the one after, so 40 stays too.
    expect(fillSamples(samples, paintedAt).map((sample) => sample.at)).toEqual(kept);
  });
});
