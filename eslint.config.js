const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports run one way, each layer using only those before it:
// core ← platform, constant ← models ← navigation ← widgets ← screens ← main.
const LAYERS = [
  ['src/core'],
  ['src/platform', 'src/constant'],
  ['src/models'],
  ['src/navigation'],
  ['src/widgets'],
  ['src/screens'],
  ['src/main.tsx', 'index.ts'],
];

const layerZones = LAYERS.slice(0, -1).flatMap((layer, index) =>
  layer.map((target) => ({
    target: `./${target}`,
    from: LAYERS.slice(index + 1)
      .flat()
      .map((later) => `./${later}`),
    message:
      'Imports run one way: core ← platform, constant ← models ← navigation ← widgets ← screens ← main.',
  })),
);

// Each screen keeps to its own folder: what two screens share is in models/, or screens/utils.
const SCREEN_FOLDERS = [
  'authentication_screens',
  'compare_image_screen',
  'app_gallery_screen',
  'image_preview_screen',
];

const screenZones = SCREEN_FOLDERS.map((folder) => ({
  target: `./src/screens/${folder}`,
  from: SCREEN_FOLDERS.filter((other) => other !== folder).map((other) => `./src/screens/${other}`),
  message: "A screen does not reach into another screen's controller or views.",
}));

// Style properties and props that hold a length or a text size.
const SIZE_PROPERTIES =
  '/^(width|height|(min|max)(Width|Height)|(margin|padding)(Top|Bottom|Left|Right|Horizontal|Vertical)?|gap|rowGap|columnGap|top|bottom|left|right|fontSize|lineHeight|letterSpacing|border(Top|Bottom|Left|Right)?Width|border(TopLeft|TopRight|BottomLeft|BottomRight)?Radius|shadowRadius|elevation|size|hitSlop)$/';

// The service worker runs apart from the app: it shares plain core code with it, nothing more.
const serviceWorkerZones = [
  {
    target: './src/service_worker',
    from: LAYERS.slice(1)
      .flat()
      .map((layer) => `./${layer}`),
    message: 'The service worker uses core only.',
  },
  ...LAYERS.flat().map((layer) => ({
    target: `./${layer}`,
    from: './src/service_worker',
    message: 'The app never imports the service worker; the browser runs it.',
  })),
];

const TESTS = [
  '**/*.test.ts',
  '**/*.test.tsx',
  'src/testing/**',
  'e2e/**',
  'bench/**',
  'jest.setup.ts',
];

module.exports = defineConfig([
  expoConfig,
  // expo's config lints every *.web.* file, this JSON one included.
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'e2e/artifacts/*',
      'bench/results/*',
      '.tmp/*',
      'tsconfig.web.json',
    ],
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    rules: { 'import/no-cycle': 'error' },
  },
  // Tests may put any layers together; the app's own files keep to the order.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            ...screenZones,
            ...serviceWorkerZones,
            {
              target: './src',
              from: './src/testing',
              message: 'Test fakes and helpers are for tests only.',
            },
          ],
        },
      ],
    },
  },
  // Screens and widgets take every colour and size from src/constant/, so one place fits them
  // to every window.
  {
    files: ['src/screens/**/*.tsx', 'src/widgets/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(|hsla?\\()/]',
          message: 'Colours come from the palette in src/constant/styles.ts.',
        },
        {
          selector: `Property[key.name=${SIZE_PROPERTIES}] > Literal[value>0]`,
          message: 'Sizes come from src/constant/sizes.ts.',
        },
        {
          selector: `JSXAttribute[name.name=${SIZE_PROPERTIES}] > JSXExpressionContainer > Literal[value>0]`,
          message: 'Sizes come from src/constant/sizes.ts.',
        },
        {
          selector: 'CallExpression[callee.name=/^(w|h|r|sp)$/] > Literal',
          message: 'Design-unit sizes come from src/constant/sizes.ts.',
        },
      ],
    },
  },
  {
    files: ['src/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*'],
              message: 'Core is plain TypeScript.',
            },
          ],
        },
      ],
    },
  },
]);
