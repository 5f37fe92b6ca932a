/*
 * Runs the native code generator for both platforms into a temporary folder and checks that its
 * output, package.json and the integration guide agree. One shared list holds each promised member
 * in three spellings, for the guide, Java and Objective-C. Each platform test looks up its own
 * spelling and then lists the methods it finds, so that missing and extra methods both fail.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readCodegenConfig, runCodegen } from '../native_codegen';

const root = join(__dirname, '..', '..');
const guide = readFileSync(join(root, 'docs', 'host-integration.md'), 'utf8');
/**
 * Set in beforeAll; each platform test writes to its own subfolder, so neither sees the other's
 * files.
 */
let out: string;

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'zenta-codegen-'));
});
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** Every member the integration guide promises, as each platform's generated code spells it. */
const members = [
  {
    guide: '`connect()`',
    java: 'public abstract void connect();',
    objc: '- (void)connect;',
  },
  {
    guide: '`sendFrame(frameBase64: string)`',
    java: 'public abstract void sendFrame(String frameBase64);',
    objc: '- (void)sendFrame:(NSString *)frameBase64;',
  },
  {
    guide: '`emitOnFrame(',
    java: 'protected final void emitOnFrame(String value)',
    objc: '- (void)emitOnFrame:(NSString *_Nonnull)value;',
  },
];

test('package.json names the spec library, its sources and the Android package', () => {
  expect(readCodegenConfig(root)).toMatchObject({
    name: 'ZentaChannelsSpec',
    type: 'modules',
    jsSrcsDir: 'src/platform/channel',
    android: { javaPackageName: 'com.zenta.remote.screensaver' },
  });
  expect(guide).toContain('com.zenta.remote.screensaver.NativeZentaChannelsSpec');
});

test('Android: the Java base class has exactly the methods and event of the guide', () => {
  const specs = runCodegen('android', join(out, 'android'), root);
  const java = readFileSync(
    join(specs, 'java', 'com', 'zenta', 'remote', 'screensaver', 'NativeZentaChannelsSpec.java'),
    'utf8',
  );
  expect(java).toContain('package com.zenta.remote.screensaver;');
  expect(java).toContain(
    'public abstract class NativeZentaChannelsSpec extends ReactContextBaseJavaModule implements TurboModule',
  );
  expect(java).toContain('public static final String NAME = "ZentaChannels";');
  for (const member of members) {
    expect(guide).toContain(member.guide);
    expect(java).toContain(member.java);
  }
  // emitOnFrame is protected final rather than abstract, so the pattern leaves it out and the list
  // holds just the methods a host must implement.
  expect([...java.matchAll(/public abstract void (\w+)\(/g)].map((m) => m[1])).toEqual([
    'connect',
    'sendFrame',
  ]);
  expect(readdirSync(join(specs, 'jni'))).toEqual(
    expect.arrayContaining(['ZentaChannelsSpec.h', 'ZentaChannelsSpec-generated.cpp']),
  );
});

test('iOS: the protocol and base class have exactly the methods and event of the guide', () => {
  const specs = runCodegen('ios', join(out, 'ios'), root);
  const header = readFileSync(join(specs, 'ZentaChannelsSpec.h'), 'utf8');
  const protocol =
    /@protocol NativeZentaChannelsSpec <RCTBridgeModule, RCTTurboModule>([^]*?)@end/.exec(
      header,
    )?.[1];
  const base = /@interface NativeZentaChannelsSpecBase : NSObject([^]*?)@end/.exec(header)?.[1];
  expect(guide).toContain('NativeZentaChannelsSpecBase');
  for (const member of members) {
    // The methods stand in the protocol and the event emitter in the base class, so both texts are
    // searched together.
    expect(`${protocol}${base}`).toContain(member.objc);
  }
  expect([...(protocol ?? '').matchAll(/^- \(void\)(\w+)/gm)].map((m) => m[1])).toEqual([
    'connect',
    'sendFrame',
  ]);
});
