import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { RuleTester, type Rule } from 'eslint';
import tseslint from 'typescript-eslint';

/* eslint-disable @typescript-eslint/no-require-imports */
const { MAY_IMPORT, IMPORT_EXCEPTIONS, folderImports } = require('./folderImports.cjs') as {
  MAY_IMPORT: Record<string, string[]>;
  IMPORT_EXCEPTIONS: { files: string; may: string[] }[];
  folderImports: Rule.RuleModule;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const root = join(__dirname, '..');
const architecture = readFileSync(join(root, 'docs/ARCHITECTURE.md'), 'utf8');
const section = architecture.slice(architecture.indexOf('## Folders and what each may import'), architecture.indexOf('## How start-up runs'));
const names = (text: string): string[] => [...text.matchAll(/`([^`]+)`/g)].map((m) => (m[1] ?? '').replace(/\/$/, ''));

describe('the folder import rule and its documents', () => {
  it('has the rows of the ARCHITECTURE.md table, entry for entry', () => {
    const rows: Record<string, string[]> = {};
    for (const line of section.split('\n').filter((text) => /^\| `[a-z]+\/` \|/.test(text))) {
      const cells = line.split(' | ');
      const [folder = ''] = names(cells[0] ?? '');
      rows[folder] = names(cells.at(-1) ?? '');
    }
    const expected = Object.fromEntries(Object.entries(MAY_IMPORT).map(([folder, may]) => [folder, may[0] === '*' ? ['index.ts', 'app'] : may]));
    expect(Object.fromEntries(Object.entries(rows).map(([k, v]) => [k, [...v].sort()]))).toEqual(
      Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, [...v].sort()])),
    );
  });

  it.each(Object.entries(MAY_IMPORT).filter(([, may]) => may[0] !== '*'))('is what src/%s/README.md says', (folder, may) => {
    const readme = readFileSync(join(root, 'src', folder, 'README.md'), 'utf8');
    const own = IMPORT_EXCEPTIONS.filter((e) => e.files.startsWith(`src/${folder}/`));
    const named = new Set(names(readme));
    for (const entry of [...may, ...own.flatMap((e) => e.may)]) expect([entry, named.has(entry)]).toEqual([entry, true]);
  });

  it('lists every exception in ARCHITECTURE.md', () => {
    const list = section.slice(section.indexOf('Exceptions the rule allows'));
    const named = new Set(names(list));
    for (const { files, may } of IMPORT_EXCEPTIONS) {
      for (const name of [files.replace(/^src\//, '').replace(/\/$/, ''), ...may]) expect([name, named.has(name)]).toEqual([name, true]);
    }
  });
});

const file = (name: string) => join(root, 'src', name);
new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } }).run('folder-imports', folderImports, {
  valid: [
    { filename: file('feed/Podcast.ts'), code: "import { cleanText } from './cleanText';" },
    { filename: file('audio/state/PodcastPlayerCubit.ts'), code: "import { Cubit } from '../../state/Cubit'; import '../handler/AudioHandlerSingleton';" },
    { filename: file('podcast/PodcastCubit.ts'), code: "import { parsePodcastBytes } from '../feed'; import 'react';" },
    { filename: file('player/controls/SeekBar.tsx'), code: "import { colors } from '../../framework/theme/colors';" },
    { filename: file('app/MyApp.tsx'), code: "import '../podcast/PodcastCubit'; import '../ads/AdReporter';" },
    { filename: file('config/assets.ts'), code: "const picture = require('../../assets/images/dashboard_header.jpg');" },
  ],
  invalid: [
    { filename: file('feed/Podcast.ts'), code: "import { log } from '../platform/log/log';", errors: [{ message: /^feed\/ may not import platform\/log\/log; it may import nothing of the app/ }] },
    { filename: file('audio/state/PodcastPlayerCubit.ts'), code: "export { colors } from '../../framework/theme/colors';", errors: 1 },
    { filename: file('audio/handler/PodcastAudioHandler.ts'), code: "import '../../player/timeText';", errors: 1 },
    { filename: file('dashboard/elements.tsx'), code: "const module = import('../crash/crashReporting');", errors: 1 },
    { filename: file('rating/RateApp.ts'), code: "const nav = require('../navigation/reactNavigator');", errors: 1 },
    { filename: file('consent/AgreementCubit.ts'), code: "import '../ads/AdsServices';", errors: 1 },
    { filename: file('analytics/flurry.ts'), code: "import type { AdReporter } from '../ads/AdReporter'; type Sdk = typeof import('../ads/AdSdk');", errors: 2 },
    { filename: file('ads/AdReporter.ts'), code: "import { FakeSdk } from './testing/fakes';", errors: [{ message: 'ads/testing/fakes: testing/ folders hold fakes for tests only.' }] },
    { filename: file('newFolder/thing.ts'), code: "import '../state/Cubit';", errors: [{ message: /^src\/newFolder\/ has no import rule/ }] },
  ],
});
