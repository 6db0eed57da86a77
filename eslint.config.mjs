// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import importPlugin from 'eslint-plugin-import';

// Dependency direction: app root → screens and map → location, offline → core → platform ports.
const app = './src/app';
/**
 * Matches only files directly in the app folder whose names begin with "app", not the folders
 * beside them.
 */
const root = `${app}/app*.ts`;
const inside = (folder) => `${app}/${folder}/**`;
/**
 * Each entry lists what its folders may not import. Location and offline do not name each other,
 * so these zones allow imports both ways between them; import/no-cycle still reports a loop of
 * files. A new folder needs its own entry and a place in the lists of the layers below it.
 */
const layers = [
  { folders: ['screens', 'map'], above: [root] },
  { folders: ['location'], above: [root, inside('screens'), inside('map')] },
  { folders: ['offline'], above: [root, ...['screens', 'map', 'overlays'].map(inside)] },
  { folders: ['overlays'], above: [root, ...['screens', 'map', 'location'].map(inside)] },
  { folders: ['core'], above: [root, ...['screens', 'map', 'location', 'offline', 'overlays'].map(inside)] },
  {
    folders: ['platform'],
    above: [root, ...['screens', 'map', 'location', 'offline', 'overlays', 'core'].map(inside)],
  },
];
/**
 * One zone per folder: "target" is where the importing file lies and "from" is what it may not
 * reach. Screens and map share an entry but get a zone each, so the message can name the right
 * folder.
 */
const layerZones = [
  ...layers.flatMap(({ folders, above }) =>
    folders.map((folder) => ({
      target: `${app}/${folder}`,
      from: above,
      message: `${folder}/ sits below what it imports here; turn the dependency round.`,
    })),
  ),
  { target: './src/environments', from: [`${app}/**`], message: 'Deployment settings know nothing of the app.' },
];

// Inside core, each folder imports only the folders after it; type-only imports are free.
const coreFolders = [
  'startup',
  'route',
  'profile',
  'along-line',
  'treks',
  'i18n',
  'settings',
  'config',
  'storage',
  'http',
];
/**
 * The first folder needs no rule, as nothing stands above it. Dropping it shifts the index by one:
 * "route" has index 0 and "profile" index 1.
 */
const coreFolderRules = coreFolders.slice(1).map((folder, index) => {
  // Takes the folders before this one. For "profile" that is slice(0, 2), so "startup" and
  // "route".
  const above = coreFolders.slice(0, index + 1);
  // For "profile" the pattern refuses "../route/x" and "../../core/route/x", but not "../route-x",
  // because a slash or the end must follow the folder name. The rule is the typescript-eslint one,
  // which can let type imports through. It also has a different name from the plain
  // no-restricted-imports, so neither replaces the other's options for the same file.
  return {
    files: [`src/app/core/${folder}/**/*.ts`],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(core/)?(${above.join('|')})(/|$)`,
              allowTypeImports: true,
              message: `core/${folder} is imported by core/${above.join(', core/')}, not the other way round.`,
            },
          ],
        },
      ],
    },
  };
});

// The import rules read static imports only; these catch the same packages loaded with `import()`.
const capacitorPackages = '^@capacitor';
const ionicPackages = '^@ionic';
/** @param {string} pattern @param {string} message */
const dynamicImport = (pattern, message) => ({ selector: `ImportExpression[source.value=/${pattern}/]`, message });
/**
 * Reports class fields whose names end in "Subject" unless they are marked private. A field with
 * no modifier is reported too: "readonly trekSubject" fails and "private readonly trekSubject"
 * passes.
 */
const privateSubjects = {
  selector: 'PropertyDefinition[accessibility!="private"][key.name=/Subject$/]',
  message: 'Keep subjects private; expose them with asObservable().',
};
/**
 * Shared by the rules for static and for dynamic imports, so both give the same reason.
 */
const capacitorOnlyInPlatform = 'Only platform/ adapters talk to Capacitor.';
// The package root brings every component the app uses anywhere into the first screen's downloads.
const toolkitRoot = {
  name: '@ionic/angular',
  message: "Import each component or controller from its own entry point, e.g. '@ionic/angular/ion-button'.",
};
const servicesWithoutScreens = 'Services stay free of the screen framework.';

/**
 * Order matters: when several entries match a file, a later one replaces the options of a rule and
 * does not merge them. Each later entry that sets no-restricted-syntax therefore repeats
 * privateSubjects, and the platform entry lifts the Capacitor ban simply by leaving it out. The
 * same holds for no-restricted-imports and toolkitRoot. The first entry has only "ignores", which
 * takes those folders out of linting altogether. Core test files are left out of the stricter
 * service rules and keep the general ones.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'android/**',
      'ios/**',
      '.angular/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.strictTypeChecked, ...angular.configs.tsRecommended],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    plugins: { import: importPlugin },
    settings: {
      'import/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import/resolver': { typescript: { alwaysTryTypes: true }, node: true },
    },
    processor: angular.processInlineTemplates,
    rules: {
      eqeqeq: ['error', 'always'],
      curly: ['error', 'all'],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      'no-restricted-syntax': ['error', privateSubjects, dynamicImport(capacitorPackages, capacitorOnlyInPlatform)],
      'import/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: layerZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-imports': [
        'error',
        {
          paths: [toolkitRoot],
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*'],
              message: capacitorOnlyInPlatform,
            },
          ],
        },
      ],
    },
  },
  ...coreFolderRules,
  {
    // The native projects' settings are read by the Capacitor tools, not by the app.
    files: [
      'src/app/platform/capacitor/**/*.ts',
      'src/app/platform/platform.providers.ts',
      'src/app/platform/testing/android/**/*.ts',
      'capacitor.config.ts',
    ],
    rules: {
      'no-restricted-imports': ['error', { paths: [toolkitRoot] }],
      'no-restricted-syntax': ['error', privateSubjects],
    },
  },
  {
    files: ['src/app/core/**/*.ts', 'src/app/offline/**/*.ts', 'src/app/location/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*'],
              message: capacitorOnlyInPlatform,
            },
            { group: ['@ionic/*'], message: servicesWithoutScreens },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        privateSubjects,
        dynamicImport(capacitorPackages, capacitorOnlyInPlatform),
        dynamicImport(ionicPackages, servicesWithoutScreens),
      ],
    },
  },
  {
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'server/**/*.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
