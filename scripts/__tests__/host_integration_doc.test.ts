/*
 * Keeps docs/host-integration.md in step with the project. Versions in its dependency table are
 * compared with the packages in node_modules, and its permission text with app.json, so an upgrade
 * that leaves the guide behind fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const guide = readFileSync(join(root, 'docs', 'host-integration.md'), 'utf8');
const appJson = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as {
  expo: { plugins?: unknown[] };
};

function installedVersion(name: string): string {
  return (
    JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
}

// Rows of the native dependency table: | `name` | version | why |
const rows = [...guide.matchAll(/^\| `([@\w/.-]+)` +\| ([\w.-]+) +\|/gm)].map((m) => [
  m[1]!,
  m[2]!,
]);

// A row whose version is written as a range, such as ^1.2.0, does not match the pattern and would
// silently go unchecked; these four must be found.
test('the guide lists the native dependencies', () => {
  expect(rows.map(([name]) => name)).toEqual(
    expect.arrayContaining([
      'react-native',
      'expo',
      'expo-media-library',
      'react-native-reanimated',
    ]),
  );
});

test.each(rows)('the guide names the installed version of %s', (name, version) => {
  expect(installedVersion(name)).toBe(version);
});

test("the guide's media library plugin entry is the one app.json holds", () => {
  // An entry may be a bare name or a pair of name and options; only a pair carries the permission
  // text.
  const plugin = appJson.expo.plugins?.find(
    (entry) => Array.isArray(entry) && entry[0] === 'expo-media-library',
  ) as [string, { photosPermission: string }] | undefined;
  expect(plugin).toBeDefined();
  expect(guide).toContain(plugin![1].photosPermission);
});
