import { runDurability } from '../../scripts/durability';

// The full run (200 operations, some 35 kills) is `npx tsx scripts/durability.ts`; this one is
// short enough for every test run.
test('SIGKILL at random moments during uploads and deletions loses no confirmed photo', async () => {
  const report = await runDurability({ operations: 40, seed: 11 });
  expect(report.violations).toEqual([]);
  expect(report.kills).toBeGreaterThanOrEqual(3);
  expect(report.confirmedStored + report.confirmedDeleted).toBeGreaterThan(0);
  expect(report.checks).toBeGreaterThan(0);
}, 120_000);
