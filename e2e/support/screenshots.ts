import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const repo = join(__dirname, '..', '..');

/**
 * Where a browser test saves the screenshot named `name` (e.g. "home-photos.png"): the README's
 * pictures in docs/ when UPDATE_SCREENSHOTS=1, else e2e/artifacts/ (git-ignored), so a plain test
 * run leaves the work tree clean.
 */
export function screenshotPath(name: string): string {
  const folder =
    process.env.UPDATE_SCREENSHOTS === '1' ? join(repo, 'docs') : join(repo, 'e2e', 'artifacts');
  mkdirSync(folder, { recursive: true });
  return join(folder, name);
}
