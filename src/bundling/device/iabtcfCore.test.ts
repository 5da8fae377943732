// The device bundles' stand-in for @iabtcf/core (../resolver.cjs) must offer every name the ad
// SDK imports from it, and the app must call none of the SDK's consent methods that use it: on a
// device those would throw. Read from the installed package, so an upgrade that uses the library
// in another method, or an app change that calls one, fails here.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..', '..');
const sdk = join(root, 'node_modules', 'react-native-google-mobile-ads', 'src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(js|tsx?)$/.test(name) && !/\.test\./.test(name) ? [path] : [];
  });
}

describe('@iabtcf/core on devices', () => {
  it('offers every name the ad SDK takes from the library', () => {
    const wanted = new Set<string>();
    for (const file of sourceFiles(sdk)) {
      for (const m of readFileSync(file, 'utf8').matchAll(/import\s*(type\s*)?\{([^}]*)\}\s*from\s*'@iabtcf\/core'/g)) {
        if (m[1]) continue;
        for (const part of m[2]!.split(',')) {
          const name = part.trim().split(/\s+as\s+/)[0]!.trim();
          if (name && !name.startsWith('type ')) wanted.add(name);
        }
      }
    }
    expect([...wanted].sort()).toEqual(['TCModel', 'TCString']);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const standIn = require('./iabtcfCore') as { TCModel: new () => unknown; TCString: { decode: (s: string) => unknown } };
    expect(() => new standIn.TCModel()).toThrow(/left out of the device bundles/);
    expect(() => standIn.TCString.decode('CP')).toThrow(/left out of the device bundles/);
  });

  it("the app calls none of AdsConsent's methods that decode the TC string", () => {
    const adsConsent = readFileSync(join(sdk, 'AdsConsent.ts'), 'utf8');
    // The object's methods, each to the next one.
    const methods = [...adsConsent.matchAll(/^ {2}(?:async )?(\w+)\(/gm)].map((m, i, all) => ({
      name: m[1]!,
      body: adsConsent.slice(m.index, all[i + 1]?.index ?? adsConsent.length),
    }));
    const decoding = methods.filter((m) => /\bTC(String|Model)\b/.test(m.body)).map((m) => m.name);
    expect(decoding).toEqual(['getTCModel', 'getUserChoices']);
    // This folder's stand-in names them in its comment.
    const calls = sourceFiles(join(root, 'src'))
      .filter((file) => !file.startsWith(__dirname))
      .filter((file) => decoding.some((name) => new RegExp(`\\.${name}\\b`).test(readFileSync(file, 'utf8'))));
    expect(calls).toEqual([]);
  });
});
