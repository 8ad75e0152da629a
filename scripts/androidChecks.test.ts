import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { setMainComponentName } from '../plugins/withMainComponentName.js';
import { addSchemeQuery } from '../plugins/withStoreLinkQuery.js';
import {
  bundleProblems,
  isHermesBytecode,
  registeredNames,
  webOnlySources,
} from './androidExport.mjs';
import { manifestProblems } from './androidPrebuild.mjs';
import { importsOf, nativeModuleProblems, packageOf } from './nativeModules.mjs';

const kotlinActivity = `class MainActivity : ReactActivity() {
  override fun getMainComponentName(): String = "main"
}`;
const javaActivity = `public class MainActivity extends ReactActivity {
  @Override
  protected String getMainComponentName() {
    return "main";
  }
}`;

describe('the launched component plugin', () => {
  for (const [language, source, expected] of [
    ['kt', kotlinActivity, 'override fun getMainComponentName(): String = "Kindora"'],
    ['java', javaActivity, 'return "Kindora";'],
  ] as const) {
    it(`sets the name in a ${language} activity`, () => {
      const out = setMainComponentName(source, language, 'Kindora');
      assert.ok(out.includes(expected), out);
      assert.ok(!out.includes('"main"'));
    });
  }

  it('stops the prebuild when the activity has another form', () => {
    assert.throws(
      () => setMainComponentName('class MainActivity : ReactActivity()', 'kt', 'Kindora'),
      /no getMainComponentName\(\) of the expected form/,
    );
  });
});

type Manifest = Parameters<typeof addSchemeQuery>[0];

function manifestWithHttpsQuery(): Manifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [
        {
          intent: [
            {
              action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
              data: [{ $: { 'android:scheme': 'https' } }],
            },
          ],
        },
      ],
    },
  } as unknown as Manifest;
}

function queryProblems(manifest: Manifest): string[] {
  return manifestProblems(manifest, { adAppId: '' }).filter((p: string) =>
    p.startsWith('<queries>'),
  );
}

describe('the store link query', () => {
  it('is added beside the https one, once, and the prebuild check sees it', () => {
    const manifest = manifestWithHttpsQuery();
    assert.deepEqual(queryProblems(manifest), [
      '<queries> declares no VIEW intent for market:// links: canOpenURL answers false for them on Android 11+',
    ]);
    addSchemeQuery(addSchemeQuery(manifest, 'market'), 'market');
    const intents = (manifest.manifest as unknown as { queries: { intent: unknown[] }[] })
      .queries[0].intent;
    assert.equal(intents.length, 2);
    assert.deepEqual(queryProblems(manifest), []);
  });

  it('is added to a manifest without queries', () => {
    const manifest = { manifest: { $: {} } } as unknown as Manifest;
    addSchemeQuery(manifest, 'market');
    assert.deepEqual(queryProblems(manifest), [
      '<queries> declares no VIEW intent for https:// links: canOpenURL answers false for them on Android 11+',
    ]);
  });
});

// Two call sites as hermesc prints them: the app's own, and expo's helper that no one calls.
const dump = `Function<registerRoot>(2 params, 15 registers, 0 numbers, 1 non-pointers):
    GetById           r4, r2, 0, "AppRegistry"
    GetById           r3, r4, 1, "registerComponent"
    LoadConstString   r2, "Kindora"
    Call3             r1, r3, r4, r2, r1
Function<registerRootComponent>(2 params, 15 registers, 0 numbers, 1 non-pointers):
    GetById           r3, r4, 1, "registerComponent"
    LoadConstString   r2, "main"
s3917[ASCII, 88935..89100]: \`AppRegistry.registerComponent\` wasn't called.`;

const hermes = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f, 0x62, 0, 0, 0]);

describe('the Android bundle check', () => {
  it('reads the registered names from a bytecode dump', () => {
    assert.deepEqual(registeredNames(dump), ['Kindora', 'main']);
  });

  it('finds web-only sources and keeps native ones', () => {
    const sources = [
      '/node_modules/react-dom/index.js',
      '/node_modules/react-native-web/dist/index.js',
      '/node_modules/@firebase/auth/dist/rn/index.js',
      '/node_modules/firebase/app/dist/esm/index.esm.js',
      '/src/native/firebaseSdk.web.ts',
      '/src/app/registerRoot.native.ts',
      '/node_modules/@react-native-firebase/auth/dist/module/web/RNFBAuthModule.android.js',
      '/node_modules/react-native/index.js',
    ];
    assert.deepEqual(
      webOnlySources(sources).map((s: { what: string }) => s.what),
      [
        'react-dom',
        'react-native-web',
        'the Firebase web SDK',
        'the Firebase web SDK',
        'a .web file',
      ],
    );
  });

  it('tells Hermes bytecode from plain script', () => {
    assert.equal(isHermesBytecode(hermes), true);
    assert.equal(isHermesBytecode(Buffer.from('var __BUNDLE_START_TIME__=')), false);
  });

  it('names every problem of a bundle', () => {
    const good = {
      bundleName: 'index-1.hbc',
      bytes: hermes,
      sources: ['/src/app/registerRoot.native.ts'],
      dump,
      expectedName: 'Kindora',
    };
    assert.deepEqual(bundleProblems(good), []);
    const problems = bundleProblems({
      ...good,
      bundleName: 'index-1.js',
      bytes: Buffer.from('var x'),
      sources: ['/node_modules/react-dom/index.js'],
      expectedName: 'Other',
    });
    assert.equal(problems.length, 3);
    assert.match(problems[0], /is not Hermes bytecode/);
    assert.match(problems[1], /registers \[Kindora, main\], not "Other"/);
    assert.match(problems[2], /web-only code in the Android bundle \(react-dom\)/);
  });
});

describe('the native-module check', () => {
  it('reads the packages that a module imports', () => {
    const source = `import type { A } from 'expo-iap';
import * as Speech from 'expo-speech';
import './side-effect';
import 'expo-asset';
const x = require('@react-native-firebase/auth/lib');
const y = await import('react-native-webview');
import { z } from "node:fs";`;
    assert.deepEqual(importsOf(source).map(packageOf).filter(Boolean).sort(), [
      '@react-native-firebase/auth',
      'expo-asset',
      'expo-iap',
      'expo-speech',
      'react-native-webview',
    ]);
  });

  const base = {
    linked: ['expo', 'expo-modules-core', 'expo-speech'],
    imported: new Map([
      ['expo', ['a.ts']],
      ['expo-speech', ['b.native.ts']],
      ['react-native', ['c.ts']],
      ['zustand', ['d.ts']],
    ]),
    isNative: (name: string): boolean | null => name !== 'zustand',
    snapshot: ['expo', 'expo-modules-core', 'expo-speech'],
  };
  // The real allow-list names modules that this small fixture does not link.
  const own = (problems: string[]) => problems.filter((p) => !/linkedWithoutImport but no/.test(p));

  it('passes when imports, links and snapshot agree', () => {
    assert.deepEqual(own(nativeModuleProblems(base)), []);
  });

  const cases: [string, Partial<typeof base>, RegExp][] = [
    [
      'a native import that is not linked',
      { imported: new Map([...base.imported, ['expo-sharing', ['e.native.ts']]]) },
      /expo-sharing has Android code and is imported \(e\.native\.ts\) but is not autolinked/,
    ],
    [
      'an import of a package that is not installed',
      {
        imported: new Map([...base.imported, ['expo-device', ['f.native.ts']]]),
        isNative: (name) => (name === 'expo-device' ? null : name !== 'zustand'),
      },
      /expo-device is imported \(f\.native\.ts\) but not installed/,
    ],
    [
      'a linked package nothing imports',
      {
        linked: [...base.linked, 'expo-web-browser'],
        snapshot: [...base.snapshot, 'expo-web-browser'],
      },
      /expo-web-browser is linked into the Android build but nothing imports it/,
    ],
    [
      'a snapshot that misses a module',
      { snapshot: ['expo', 'expo-modules-core', 'expo-gone'] },
      /added: expo-speech; dropped: expo-gone\. If the change is meant, run `node scripts\/nativeModules\.mjs --update`/,
    ],
    ['no snapshot', { snapshot: null as unknown as string[] }, /is missing: run/],
  ];
  for (const [what, change, expected] of cases) {
    it(`reports ${what}`, () => {
      const problems = own(nativeModuleProblems({ ...base, ...change }));
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0], expected);
    });
  }
});
