/**
 * Runs React Native's own codegen over the module's TurboModule spec, as a host app's build
 * does: for Android the two steps the Gradle plugin runs (schema, then Java and C++ specs), for
 * iOS the artifacts script that CocoaPods runs. Both read `codegenConfig` from package.json.
 *
 *   npm run codegen -- --out DIR [--platform android|ios]   (both platforms by default)
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const REPO_ROOT = resolve(__dirname, '..');
const USAGE = `Usage: npm run codegen -- --out DIR [--platform android|ios]

Generates the native base classes of the "ZentaChannels" TurboModule into DIR/android and
DIR/ios with React Native's codegen from node_modules (no network).`;

export type CodegenPlatform = 'android' | 'ios';

interface CodegenConfig {
  name: string;
  jsSrcsDir: string;
  android: { javaPackageName: string };
}

/** The `codegenConfig` of package.json. */
export function readCodegenConfig(root = REPO_ROOT): CodegenConfig {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    codegenConfig?: CodegenConfig;
  };
  if (pkg.codegenConfig === undefined) throw new Error('package.json has no codegenConfig');
  return pkg.codegenConfig;
}

function node(script: string, args: string[], cwd: string): void {
  const result = spawnSync(process.execPath, [require.resolve(script), ...args], {
    cwd,
    encoding: 'utf8',
  });
  // The artifacts script reports its failures on stdout and only sets the exit code.
  if (result.status !== 0 || /error/i.test(result.stderr)) {
    throw new Error(`${script} failed (exit ${result.status}):\n${result.stdout}${result.stderr}`);
  }
}

/** Generates `platform`'s codegen output into `outDir`; returns where our module's files are. */
export function runCodegen(platform: CodegenPlatform, outDir: string, root = REPO_ROOT): string {
  const config = readCodegenConfig(root);
  mkdirSync(outDir, { recursive: true });
  if (platform === 'android') {
    const schema = join(outDir, 'schema.json');
    node(
      '@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js',
      ['--platform', 'android', schema, join(root, config.jsSrcsDir)],
      root,
    );
    const specs = join(outDir, 'generated', 'source', 'codegen');
    node(
      'react-native/scripts/generate-specs-cli.js',
      [
        ...['--platform', 'android', '--schemaPath', schema, '--outputDir', specs],
        ...['--libraryName', config.name, '--javaPackageName', config.android.javaPackageName],
      ],
      root,
    );
    return specs;
  }
  node(
    'react-native/scripts/generate-codegen-artifacts.js',
    ['--path', root, '--targetPlatform', 'ios', '--outputPath', outDir, '--source', 'library'],
    root,
  );
  return join(outDir, 'build', 'generated', 'ios', 'ReactCodegen', config.name);
}

function main(argv: string[]): number {
  let out: string | null = null;
  let platforms: CodegenPlatform[] = ['android', 'ios'];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      return 0;
    } else if (arg === '--out') {
      out = argv[++i] ?? null;
    } else if (arg === '--platform' && (argv[i + 1] === 'android' || argv[i + 1] === 'ios')) {
      platforms = [argv[++i] as CodegenPlatform];
    } else {
      console.error(`Unknown or incomplete argument ${arg}\n\n${USAGE}`);
      return 2;
    }
  }
  if (out === null) {
    console.error(`--out is required\n\n${USAGE}`);
    return 2;
  }
  for (const platform of platforms) {
    console.log(`codegen: ${platform} → ${runCodegen(platform, join(resolve(out), platform))}`);
  }
  return 0;
}

if (require.main === module) process.exitCode = main(process.argv.slice(2));
