// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const path = require('node:path');
const globals = require('globals');

// The app's layers, lowest first: a folder may import its own and those below it, never one above.
// Routes sit on top of screens; tests and fixtures may reach any layer to build what they check.
const LAYERS = [
  ['theme', 'config', 'domain'],
  ['utils'],
  ['platform'],
  ['stores'],
  ['services'],
  ['queries'],
  ['actions'],
  ['hooks'],
  ['components'],
  ['serviceMode'],
  ['screens'],
  ['app'],
];

function layerZones() {
  const zones = [];
  LAYERS.forEach((folders, level) => {
    const above = LAYERS.slice(level + 1).flat();
    // Folders of one level never import each other either.
    for (const folder of folders) {
      const from = [...above, ...folders.filter((f) => f !== folder)];
      for (const other of from) {
        zones.push({
          target: `./src/${folder}${folder === 'config' ? '.ts' : ''}`,
          from: `./src/${other}${other === 'config' ? '.ts' : ''}`,
          message: `${folder} sits below ${other}: move the shared piece down instead.`,
        });
      }
    }
  });
  return zones;
}

// Style values come from the theme by name: a literal font size, weight or colour outside it fails.
const STYLE_LITERALS = [
  {
    selector: 'Property[key.name=/^(fontSize|fontWeight)$/] > Literal.value',
    message: 'Take the size or weight from the type scale (appTheme.typeScale).',
  },
  {
    selector: 'JSXAttribute[name.name=/^(fontSize|fontWeight)$/] Literal',
    message: 'Take the size or weight from the type scale (appTheme.typeScale).',
  },
  {
    // Only the values the scales name: an off-scale offset (1, 3, 64...) is a deliberate one, argued
    // where it stands.
    selector:
      'Property[key.name=/^(padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?$|^(gap|rowGap|columnGap)$/] > Literal.value[raw=/^(2|4|8|12|16|20|24|32)$/]',
    message: 'Take the spacing from the theme (appTheme.space).',
  },
  {
    selector:
      'Property[key.name=/^border(Top|Bottom)?(Left|Right)?Radius$/] > Literal.value[raw=/^(4|8|12|16|999)$/]',
    message: 'Take the corner radius from the theme (appTheme.radii).',
  },
  {
    selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: 'Use a colour role of the theme (appTheme.colors).',
  },
  {
    selector: 'Literal[value=/^\\s*(rgba?|hsla?)\\(/i], TemplateElement[value.raw=/^\\s*(rgba?|hsla?)\\(/i]',
    message: 'Use a colour role of the theme (appTheme.colors): a see-through colour is a role too.',
  },
  {
    selector: 'Property[key.name=/[cC]olor$/] > Literal[value=/^(?!transparent$)[a-zA-Z]+$/]',
    message: 'Use a colour role of the theme (appTheme.colors), not a colour name.',
  },
];

// Words take their size, line height and weight from a Text preset, built on the type scale; a
// step plus a few points is a value off the scale in disguise.
const TYPE_BY_HAND = [
  {
    // Half a size (a round shape) is not arithmetic off the scale.
    selector: [
      'CallExpression[callee.object.name="StyleSheet"][callee.property.name="create"]',
      'JSXAttribute[name.name=/[sS]tyle$/]',
    ]
      .flatMap((where) => [
        `${where} Property > BinaryExpression[operator=/^[-+*]$/] > Literal[raw=/^[0-9]/]`,
        `${where} Property > BinaryExpression > BinaryExpression[operator=/^[-+*]$/] > Literal[raw=/^[0-9]/]`,
      ])
      .join(', '),
    message:
      'No arithmetic with number literals in styles: take a step of the scale, or name the value and say why.',
  },
  {
    selector: 'ObjectExpression > Property[key.name=/^(fontSize|fontWeight|lineHeight)$/]',
    message:
      'Draw the words through a Text preset (preset="body", strong): the type scale sets size, line height and weight.',
  },
];

// A module names what it passes on: `export *` would hand its callers whatever the other one grows.
const NAMED_EXPORTS = [
  { selector: 'ExportAllDeclaration', message: 'Re-export by name what callers import from here.' },
];

// src/hooks/ holds hooks only: each module is named for a hook (useX.ts, useX.tsx) and exports one.
const houseRules = {
  rules: {
    'hook-modules': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const isHook = (name) => /^use[A-Z]/.test(name ?? '');
        return {
          Program(program) {
            const file = path.basename(context.filename);
            if (!/^use[A-Z][A-Za-z0-9]*\.tsx?$/.test(file)) {
              context.report({
                node: program,
                message: `src/hooks/ holds hooks only: name the module for its hook (useX), or move ${file} to the folder its kind belongs in.`,
              });
              return;
            }
            const exportsHook = program.body.some((statement) => {
              if (statement.type !== 'ExportNamedDeclaration') return false;
              const declaration = statement.declaration;
              if (declaration?.type === 'FunctionDeclaration') return isHook(declaration.id?.name);
              if (declaration?.type === 'VariableDeclaration')
                return declaration.declarations.some((d) => isHook(d.id.name));
              return statement.specifiers.some((s) => isHook(s.exported.name));
            });
            if (!exportsHook) context.report({ node: program, message: `${file} exports no hook (useX).` });
          },
        };
      },
    },
  },
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.e2e-dist/*', '.expo/*', 'e2e/artifacts/*', 'bench/results/*', '.data/*'],
  },
  {
    // Node-side code: the stand-in, scripts, browser journeys and benchmarks.
    files: ['backend/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**', 'src/**/__fixtures__/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones() }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**', 'src/**/__fixtures__/**', 'src/theme/**'],
    rules: { 'no-restricted-syntax': ['error', ...STYLE_LITERALS, ...NAMED_EXPORTS] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**', 'src/**/__fixtures__/**', 'src/theme/**', 'src/components/Text.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...STYLE_LITERALS, ...NAMED_EXPORTS, ...TYPE_BY_HAND] },
  },
  {
    // One module, one concern: past 400 lines (blank and comment lines count) a file splits along
    // its parts. Tests and fixtures may be as long as their cases.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**', 'src/**/__fixtures__/**'],
    rules: { 'max-lines': ['error', { max: 400, skipBlankLines: false, skipComments: false }] },
  },
  {
    files: ['src/hooks/**/*.{ts,tsx}'],
    ignores: ['src/hooks/**/__tests__/**'],
    plugins: { house: houseRules },
    rules: { 'house/hook-modules': 'error' },
  },
  {
    // Words are drawn through the app's Text, which follows the contrast setting. The platform
    // layer sits below the components and keeps the plain one.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/__tests__/**', 'src/components/Text.tsx', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: "Use Text from '@/components/Text': it follows the contrast setting.",
            },
          ],
        },
      ],
    },
  },
]);
