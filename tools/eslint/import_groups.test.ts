/*
 * Tests the two import rules through ESLint's `RuleTester` with the TypeScript parser, and the
 * folder order behind the direction rule by calling `directionRefusal` itself. The rule cases are
 * code strings under made-up `/repo/src` paths, since the rules work on path text and never open
 * the files. The last test alone reads the real `src/` folder, to hold the order lists to what is
 * on disk.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { readdirSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import {
  directionRefusal,
  featureOrder,
  floorOrder,
  importDirection,
  importGroups,
} from './import_groups.js';

// `RuleTester` registers its cases through these hooks, so they must be set before the first
// `run`. Without them it looks for global `describe` and `it`, which Vitest provides only when its
// globals are enabled.
RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
/**
 * The file's folder decides the groups: from here `../lib/…` lands in `src/lib`, and `../domain/…`
 * counts as an app module.
 */
const filename = '/repo/src/screens/some_screen.tsx';

// The first invalid case has the groups 3, 2, 1, 0 yet expects one error, because only the first
// misplaced import is reported while its fix sorts them all. In the other two something sits
// between the imports, so the statements trade slots without blank lines between groups, and a
// comment travels with its import.
tester.run('import-groups', importGroups, {
  valid: [
    {
      filename,
      code: "import { a } from 'react';\nimport { b } from '../lib/state/index.ts';\nimport { c } from '../domain/x.ts';\nimport { d } from './y.ts';",
    },
    // A side-effect import may sit anywhere.
    { filename, code: "import './global.css';\nimport { a } from 'react';" },
  ],
  invalid: [
    {
      filename,
      code: "import { d } from './y.ts';\nimport { c } from '../domain/x.ts';\nimport { b } from '../lib/state/index.ts';\nimport { a } from 'react';",
      errors: 1,
      output:
        "import { a } from 'react';\n\nimport { b } from '../lib/state/index.ts';\n\nimport { c } from '../domain/x.ts';\n\nimport { d } from './y.ts';",
    },
    {
      filename,
      code: "// the picture\nimport { d } from './y.ts';\nimport './side.css';\nimport { a } from 'react';",
      errors: 1,
      output: "import { a } from 'react';\nimport './side.css';\n// the picture\nimport { d } from './y.ts';",
    },
    // Code between two imports stays: a single block would have replaced it.
    {
      filename,
      code: "import { d } from './y.ts';\nconst kept = d;\nimport { a } from 'react';\nexport { kept, a };",
      errors: 1,
      output: "import { a } from 'react';\nconst kept = d;\nimport { d } from './y.ts';\nexport { kept, a };",
    },
  ],
});

const direction = new RuleTester({ languageOptions: { parser: tseslint.parser } });
/**
 * `up` expects exactly one report and `down` none. The first segment of `file` is the folder being
 * ranked; a bare file name such as `main.tsx` has no folder and may import anything.
 */
const up = (file: string, code: string) => ({ filename: `/repo/src/${file}`, code, errors: 1 });
const down = (file: string, code: string) => ({ filename: `/repo/src/${file}`, code });

// A folder's rank is its index in the floors followed by the features: `shell` (3) may import
// `config` (2), but `api` (5) may not import `account` (8). The refused cases also cover type-only
// imports, re-exports and dynamic `import()`, which the rule handles like plain imports.
direction.run('import-direction', importDirection, {
  valid: [
    down('api/client/x.ts', "import { a } from '../../shell/logger.ts';"),
    down('shell/legal_pages.ts', "import { a } from '../config/build_settings.ts';"),
    down('reader/screens/x.tsx', "import { a } from '../../records/state/comic_provider.ts';"),
    down('reader/screens/x.tsx', "import { a } from '../../kit/widgets/loading_indicator.tsx';"),
    down('app/router.tsx', "const s = () => import('../discovery/dig_screen.tsx');"),
    down('main.tsx', "import { a } from './app/my_app.tsx';"),
    // Tests and their helpers set up whatever they need.
    down('api/client/x.test.ts', "import { appProviders } from '../../app/composition_root.ts';"),
    down('catalogue/state/testing/fixtures.ts', "import { a } from '../../../commerce/x.ts';"),
  ],
  invalid: [
    up('api/client/x.ts', "import { a } from '../../account/state/user_provider.ts';"),
    up('platform/x.ts', "import { a } from '../config/build_settings.ts';"),
    up('kit/x.tsx', "import type { A } from '../analytics/events/analytics_enums.ts';"),
    up('details/x.ts', "import { a } from '../commerce/widgets/sheet.tsx';"),
    up('catalogue/screens/x.tsx', "import { a } from '../../app/startup_flow/startup_flow_service.ts';"),
    up('analytics/x.ts', "export { a } from '../records/state/comic_provider.ts';"),
    up('config/x.ts', "import { a } from '../shell/logger.ts';"),
    up('shell/x.ts', "import { a } from '../kit/widgets/loading_indicator.tsx';"),
    up('api/x.ts', "const m = () => import('../account/services/auth.ts');"),
    up('reader/x.ts', "import { a } from '../testing/render_screen.tsx';"),
  ],
});

describe('the folders of src/', () => {
  // The third column is true when the import is refused. Neighbouring folders are tried in both
  // directions, as with `platform` and `config`, so a swap in the order shows up.
  it.each([
    ['lib', 'platform', true],
    ['platform', 'config', true],
    ['config', 'platform', false],
    ['config', 'shell', true],
    ['records', 'analytics', false],
    ['analytics', 'records', true],
    ['account', 'details', true],
    ['discovery', 'reader', false],
    ['reader', 'app', true],
    ['app', 'discovery', false],
  ])('%s importing %s runs up: %s', (from, to, refused) => {
    expect(directionRefusal(from, to) !== undefined).toBe(refused);
  });

  // `directionRefusal` lets a folder without a rank import and be imported freely, so a new folder
  // missing from the lists would go unchecked. Comparing sorted lists also catches a duplicate
  // name and one whose folder is gone.
  it('lists every top folder of src/ once', () => {
    const folders = readdirSync(new URL('../../src/', import.meta.url), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name)
      .filter((name) => name !== 'testing')
      .sort();
    expect([...floorOrder, ...featureOrder, 'app'].sort()).toEqual(folders);
  });
});
