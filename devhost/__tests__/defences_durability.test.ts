import { killSchedule, runDurability } from '../../scripts/durability';

// The full run (200 operations) is `npm run durability`; this one is short enough for every
// test run.
test('SIGKILL at random moments during uploads and deletions loses no confirmed photo', async () => {
  const report = await runDurability({ operations: 40, seed: 11 });
  expect(report.violations).toEqual([]);
  // Killed after the operations the seed names, however fast the machine was.
  expect(report.killedAt).toEqual(killSchedule(11, 40));
  expect(report.kills).toBe(report.killedAt.length);
  expect(report.kills).toBeGreaterThanOrEqual(3);
  expect(report.confirmedStored + report.confirmedDeleted).toBeGreaterThan(0);
  expect(report.checks).toBeGreaterThan(0);
}, 120_000);
