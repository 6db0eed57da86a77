// @ts-check
// Proves that the dependency rules of eslint.config.mjs still fire: each planted import below must be
// reported by exactly the rule named, and the allowed ones by none. A resolver that silently stops
// resolving .ts files would otherwise let every boundary pass.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';

/**
 * The folder above scripts/. It is ESLint's working directory and the base of the planted paths,
 * so the result does not depend on where the script is started.
 */
const root = join(import.meta.dirname, '..');
/**
 * The linter runs these rules and no others. A case that expects a rule missing from this set gets
 * no report and fails, so a new boundary rule has to be added here as well as to the cases.
 */
const watched = new Set([
  'import/no-restricted-paths',
  'import/no-cycle',
  '@typescript-eslint/no-restricted-imports',
  'no-restricted-imports',
  'no-restricted-syntax',
]);

/** @type {{ name: string, file: string, code: string, rule: string | null }[]} */
const cases = [
  {
    name: 'core imports a screen',
    file: 'src/app/core/treks/planted.ts',
    code: "import { TreksPage } from '../../screens/treks/treks';\nexport const planted = TreksPage;\n",
    rule: 'import/no-restricted-paths',
  },
  {
    name: 'core imports a screen for its type',
    file: 'src/app/core/treks/planted.ts',
    code: "import type { TreksPage } from '../../screens/treks/treks';\nexport type Planted = TreksPage;\n",
    rule: 'import/no-restricted-paths',
  },
  {
    name: 'a platform port imports core',
    file: 'src/app/platform/planted.ts',
    code: "import { AppConfig } from '../core/config/app-config';\nexport const planted = AppConfig;\n",
    rule: 'import/no-restricted-paths',
  },
  {
    name: 'offline imports a screen',
    file: 'src/app/offline/planted.ts',
    code: "import { TreksPage } from '../screens/treks/treks';\nexport const planted = TreksPage;\n",
    rule: 'import/no-restricted-paths',
  },
  {
    name: 'a screen imports the route table',
    file: 'src/app/screens/treks/planted.ts',
    code: "import { routes } from '../../app.routes';\nexport const planted = routes;\n",
    rule: 'import/no-restricted-paths',
  },
  {
    name: 'core/settings imports a core/treks service',
    file: 'src/app/core/settings/planted.ts',
    code: "import { FilterTreksService } from '../treks/filter-treks.service';\nexport const planted = FilterTreksService;\n",
    rule: '@typescript-eslint/no-restricted-imports',
  },
  {
    name: 'core/storage imports core/config',
    file: 'src/app/core/storage/planted.ts',
    code: "import { AppConfig } from '../config/app-config';\nexport const planted = AppConfig;\n",
    rule: '@typescript-eslint/no-restricted-imports',
  },
  {
    name: 'core imports Capacitor',
    file: 'src/app/core/treks/planted.ts',
    code: "import { Capacitor } from '@capacitor/core';\nexport const planted = Capacitor;\n",
    rule: 'no-restricted-imports',
  },
  {
    name: 'core/http imports core/settings',
    file: 'src/app/core/http/planted.ts',
    code: "import { SettingsService } from '../settings/settings.service';\nexport const planted = SettingsService;\n",
    rule: '@typescript-eslint/no-restricted-imports',
  },
  {
    name: 'core/settings imports core/http',
    file: 'src/app/core/settings/planted.ts',
    code: "import { timeLimitedGet } from '../http/time-limited-get';\nexport const planted = timeLimitedGet;\n",
    rule: null,
  },
  ...['core/treks', 'platform', 'offline'].map((folder) => ({
    name: `${folder} imports the overlay controllers`,
    file: `src/app/${folder}/planted.ts`,
    code: `import { OverlayControllers } from '${'../'.repeat(folder.split('/').length)}overlays/overlay-controllers';\nexport const planted = OverlayControllers;\n`,
    rule: 'import/no-restricted-paths',
  })),
  {
    name: 'core loads a screen with import()',
    file: 'src/app/core/treks/planted.ts',
    code: "export const planted = () => import('../../screens/treks/treks');\n",
    rule: 'import/no-restricted-paths',
  },
  ...['src/app/screens/treks', 'src/app/map/trek-map', 'src/app/core/treks', 'src/app/platform/web'].map((folder) => ({
    name: `${folder.slice('src/app/'.length)} loads Capacitor with import()`,
    file: `${folder}/planted.ts`,
    code: "export const planted = () => import('@capacitor/geolocation');\n",
    rule: 'no-restricted-syntax',
  })),
  {
    name: 'a Capacitor adapter loads its plugin with import()',
    file: 'src/app/platform/capacitor/planted.ts',
    code: "export const planted = () => import('@capacitor/geolocation');\n",
    rule: null,
  },
  {
    name: 'offline loads the screen framework with import()',
    file: 'src/app/offline/planted.ts',
    code: "export const planted = () => import('@ionic/angular/modal-controller');\n",
    rule: 'no-restricted-syntax',
  },
  ...[
    'src/app/screens/treks/planted.ts',
    'src/app/screens/treks/planted.test.ts',
    'src/app/platform/capacitor/planted.ts',
  ].map((file) => ({
    name: `${file.slice('src/app/'.length)} imports the screen toolkit's package root`,
    file,
    code: "import { IonButton } from '@ionic/angular';\nexport const planted = IonButton;\n",
    rule: 'no-restricted-imports',
  })),
  {
    name: 'a screen imports one toolkit component from its entry point',
    file: 'src/app/screens/treks/planted.ts',
    code: "import { IonButton } from '@ionic/angular/ion-button';\nexport const planted = IonButton;\n",
    rule: null,
  },
  {
    name: 'core/settings imports core/treks types only',
    file: 'src/app/core/settings/planted.ts',
    code: "import type { Trek } from '../treks/trek-types';\nexport type Planted = Trek;\n",
    rule: null,
  },
  {
    name: 'core/treks imports core/settings',
    file: 'src/app/core/treks/planted.ts',
    code: "import { SettingsService } from '../settings/settings.service';\nexport const planted = SettingsService;\n",
    rule: null,
  },
  {
    name: 'the overlay controllers import a screen',
    file: 'src/app/overlays/planted.ts',
    code: "import { TreksPage } from '../screens/treks/treks';\nexport const planted = TreksPage;\n",
    rule: 'import/no-restricted-paths',
  },
  {
    name: 'a location screen imports the overlay controllers',
    file: 'src/app/location/in-app-disclosure/planted.ts',
    code: "import { OverlayControllers } from '../../overlays/overlay-controllers';\nexport const planted = OverlayControllers;\n",
    rule: null,
  },
  {
    name: 'a screen imports core',
    file: 'src/app/screens/treks/planted.ts',
    code: "import { AppConfig } from '../../core/config/app-config';\nexport const planted = AppConfig;\n",
    rule: null,
  },
];

/**
 * Only the import rules run: the planted files belong to no TypeScript project.
 * @param {(ruleId: string) => boolean} runs
 */
function linter(runs) {
  // cwd lets ESLint find the repository's own configuration. overrideConfig is applied after it,
  // so its false and null win over any parser project set there; with typed parsing on, a file
  // outside every project would give a parsing error instead of a rule's report.
  return new ESLint({
    cwd: root,
    overrideConfig: { languageOptions: { parserOptions: { projectService: false, project: null } } },
    // A rule refused here does not run at all, so a planted file that breaks some style rule adds
    // nothing to the result. The caller's test can only narrow the watched set: one that returns
    // true for everything still leaves just the five watched rules.
    ruleFilter: ({ ruleId }) => watched.has(ruleId) && runs(ruleId),
  });
}

/** @param {ESLint.LintResult[]} results */
function reported(results) {
  // A message with no ruleId, such as a parsing error, is kept as its text. It then matches no
  // expected rule and fails the case, even one that expects no report, instead of passing unseen.
  return results.flatMap((result) => result.messages.map((message) => message.ruleId ?? message.message));
}

/** @param {string} name @param {string[]} rules @param {string | null} expected */
function verdict(name, rules, expected) {
  // The length test matters because every() is true for an empty list: without it, a rule that
  // stayed silent would pass. The same rule reported twice passes, but a second rule beside it
  // fails: expecting import/no-cycle and getting import/no-cycle with no-restricted-imports gives
  // false.
  const ok = expected === null ? rules.length === 0 : rules.length > 0 && rules.every((rule) => rule === expected);
  if (!ok) {
    console.error(`✗ ${name}: expected ${expected ?? 'no report'}, got ${rules.join(', ') || 'no report'}`);
  }
  return ok;
}

// The cycle rule reads every module from disk, so it cannot follow a file that exists only as text.
const textLinter = linter((ruleId) => ruleId !== 'import/no-cycle');
/**
 * Failures are counted rather than thrown, so one run prints every case that went wrong.
 */
let failures = 0;
for (const { name, file, code, rule } of cases) {
  // The planted file need not exist: its path selects the configuration that applies and anchors
  // the relative imports, while the code comes from the string. The module it imports is
  // different, since a path rule has to resolve it on disk. If such a target is renamed, its case
  // gets no report and fails until the planted import is updated.
  const results = await textLinter.lintText(code, { filePath: join(root, file) });
  failures += verdict(name, reported(results), rule) ? 0 : 1;
}

// A cycle needs both modules on disk, where the resolver finds them.
const folder = mkdtempSync(join(root, '.lint-plant-'));
// The folder lies inside the repository, so it is removed even when linting throws. The exit on
// failure stays below this block, because process.exit would end the process before finally could
// run.
try {
  // Each module uses the other's export as a value. With type-only imports there would be no cycle
  // at run time, and the cycle rule passes over those.
  writeFileSync(join(folder, 'a.ts'), "import { b } from './b';\nexport const a = (): number => b() + 1;\n");
  writeFileSync(join(folder, 'b.ts'), "import { a } from './a';\nexport const b = (): number => a.length;\n");
  // Linting a.ts is enough, as the rule follows its import to b.ts and from there back to a.ts.
  // The filter lets all the watched rules run here, so another of them firing on the pair would
  // also fail the verdict.
  const results = await linter(() => true).lintFiles([join(folder, 'a.ts')]);
  failures += verdict('two modules import each other', reported(results), 'import/no-cycle') ? 0 : 1;
} finally {
  rmSync(folder, { recursive: true, force: true });
}

// The count is read after both the text cases and the cycle check, and a non-zero exit status lets
// a calling script or CI job stop.
if (failures > 0) {
  console.error(`${failures} dependency rule check(s) failed.`);
  process.exit(1);
}
// The added one is the cycle pair, which is checked apart from the list of cases.
console.log(`Dependency rules fire on all ${cases.length + 1} planted imports.`);
