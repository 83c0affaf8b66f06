// The map of the house: which part of the code may import which. `npm run lint` checks it.
// Packages may be imported from anywhere but for the kit's overlays (see below); tests and their
// helpers may import anything.

// One line a layer, lowest first: the layer, then the layers it may import besides itself
// (src/assets/ holds only images).
const layers = [
  ['config', []], // settings and themes
  ['platform', ['config']], // our layers over the platform (provider container, router, push bridge, ...)
  ['core', ['platform', 'config']], // network, storage, permissions, utilities
  ['common', ['core', 'platform', 'config', 'assets']], // shared widgets and providers
  ['modules', ['common', 'core', 'platform', 'config', 'assets']], // the features (another one: see below)
  ['services', ['modules', 'common', 'core', 'platform', 'config', 'assets']], // push and app-lifecycle services
  ['views', ['services', 'modules', 'common', 'core', 'platform', 'config', 'assets']], // splash, main page, agreement
  ['router', ['views', 'modules', 'common', 'core', 'platform', 'config', 'assets']], // the route table
];
// Above them all, src/main.tsx, src/app.tsx and src/app-overrides.ts put the app together: they
// alone import the route table and hand the lower layers what they need, and may import any of it.

// Tests, their fixtures and harnesses.
const TEST = '\\.test\\.tsx?$|(^|/)test-support/|-test-harness\\.tsx?$|^tests/';

// The features, lowest first: a feature imports only those before it, so no two features import
// each other. The one exception is named with its reason.
const features = [
  'auth', // sign-in state and the current user
  'like',
  'comment',
  'report',
  'blacklist',
  'notification',
  'chat',
  'card', // capsules and cards
  'channel', // topic channels: their feeds show cards
  'follow',
  'profile', // shows capsules, the follow button and counts, the chat entry
  'explore',
  'fortune',
  'selfcare',
  'feedback',
  'settings',
  'about',
];
// The card editor picks a card's channel (the channel list and its record), and a channel's feed is
// made of cards: the two are one topic seen from both sides, so card may also look up at channel.
const featuresAllowedUp = { card: ['channel'] };

const featureRules = features.map((feature, i) => {
  const above = features.slice(i + 1).filter((f) => !(featuresAllowedUp[feature] ?? []).includes(f));
  return {
    name: `${feature}-looks-down-the-features`,
    comment: `src/modules/${feature}/ imports no feature listed after it in .dependency-cruiser.cjs`,
    severity: 'error',
    from: { path: `^src/modules/${feature}/`, pathNot: TEST },
    to: { path: above.length ? `^src/modules/(${above.join('|')})/` : '^$', pathNot: TEST },
  };
});

// The kit's overlays, wherever they are taken from (its es or cjs build, also in 2x): only
// src/platform/overlay/ shows them, as overlays that belong to their page.
const KIT = '^node_modules/antd-mobile/(2x/)?(es|cjs)/';
const KIT_OVERLAYS = [
  'popup',
  'dialog',
  'center-popup',
  'popover',
  'action-sheet',
  'picker',
  'picker-view',
  'cascade-picker',
  'date-picker',
];

const layerRules = layers.map(([layer, below]) => ({
  name: `${layer}-looks-down`,
  comment: `src/${layer}/ imports only ${below.length ? below.map((l) => `${l}/`).join(', ') : 'itself'}`,
  severity: 'error',
  from: { path: `^src/${layer}/`, pathNot: TEST },
  to: { path: '^src/', pathNot: [TEST, `^src/(${[layer, ...below].join('|')})/`] },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'imports run one way: no file reaches itself through its imports',
      severity: 'error',
      from: { pathNot: TEST },
      to: { circular: true },
    },
    ...layerRules,
    ...featureRules,
    {
      name: 'features-on-the-map',
      comment: 'every folder of src/modules/ has its place in the list of features above',
      severity: 'error',
      from: { path: '^src/modules/', pathNot: [TEST, `^src/modules/(${features.join('|')})/`] },
      to: {},
    },
    {
      name: 'feature-faces',
      comment:
        'a feature imports another only through its model/, controller/, service/ and widget/ files; ' +
        'its pages (view/) are reached through route paths',
      severity: 'error',
      from: { path: '^src/modules/([^/]+)/', pathNot: TEST },
      to: {
        path: '^src/modules/',
        pathNot: [TEST, '^src/modules/$1/', '^src/modules/[^/]+/(model|controller|service|widget)/'],
      },
    },
    {
      name: 'kit-overlays-through-the-overlay-layer',
      comment:
        "only src/platform/overlay/ imports the kit's popup, dialog, centred popup, popover, action " +
        'sheet and pickers, or its imperative renderer: elsewhere they are taken through its helpers, ' +
        'which close on back by themselves',
      severity: 'error',
      from: { path: '^src/', pathNot: [TEST, '^src/platform/overlay/'] },
      to: {
        path: [`${KIT}components/(${KIT_OVERLAYS.join('|')})/`, `${KIT}utils/render-imperatively\\.`],
      },
    },
    {
      name: 'kit-by-component',
      comment:
        "outside src/platform/ the kit is imported one component at a time: its whole (the package's " +
        'root or a bundle) would hide which component is taken',
      severity: 'error',
      from: { path: '^src/', pathNot: [TEST, '^src/platform/'] },
      to: { path: `^node_modules/antd-mobile/((2x/)?(es|cjs)/index\\.js$|bundle/|umd/)` },
    },
    {
      name: 'app-stays-out-of-the-stand-in',
      comment: 'the app never imports the stand-in server, and the server nothing of the app',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST },
      to: { path: '^server/' },
    },
    {
      name: 'stand-in-stays-out-of-the-app',
      comment: 'the stand-in server imports nothing of src/',
      severity: 'error',
      from: { path: '^server/', pathNot: TEST },
      to: { path: '^src/' },
    },
    {
      name: 'stand-in-stores-know-no-seeds',
      comment:
        "the stand-in's state and its features' stores reach no seed, not even through other files: " +
        "the seeds fill them through the stores' functions",
      severity: 'error',
      from: { path: '^server/(core/state|.+/store)\\.ts$' },
      to: { path: '^server/.*seed[^/]*\\.ts$', reachable: true },
    },
    {
      name: 'no-test-code-in-the-app',
      comment: 'only tests import tests, fixtures and harnesses',
      severity: 'error',
      from: { path: '^(src|server)/', pathNot: TEST },
      to: { path: TEST },
    },
    {
      name: 'no-unresolved',
      comment: 'every relative import names a file that is there',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true, path: '^\\.' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports count: a circle of types is a circle to read.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
