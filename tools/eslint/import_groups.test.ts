import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';

import { importGroups } from './import_groups.js';

RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
const filename = '/repo/src/screens/some_screen.tsx';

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
