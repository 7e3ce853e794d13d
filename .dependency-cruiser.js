/**
 * The app's import layers, checked by `npx depcruise src tests --config` in the test command.
 * From the top:
 *
 *   src/routes/          one file per route
 *   src/app/             the composition root
 *   subsystems           src/account/ … src/polls-feedback/
 *   language pieces      src/language/ files that draw with the app context (picker, translated text)
 *   src/foundation/
 *   language core        src/language/ translate, date formats, language-store, languages, translation tables
 *   src/platform/        one module per platform capability, and the plain helpers every layer shares
 *
 * Each layer imports only the layers below it, and subsystems import one another only as
 * `subsystemImports` lists. Test files follow the layer of their folder; they alone may also
 * import the shared fakes and helpers of tests/ (and the scripts they test).
 */

/** The other subsystems each subsystem may import: every sideways import the app has. */
const subsystemImports = {
  account: ["calls", "polls-feedback"],
  media: [],
  chat: ["calls", "media", "polls-feedback", "records"],
  records: ["media", "polls-feedback", "work"],
  reports: ["chat", "media", "polls-feedback", "records", "work"],
  work: ["media"],
  calls: ["media", "records"],
  "polls-feedback": ["media"],
};

const subsystems = Object.keys(subsystemImports);

function folders(names) {
  return `^src/(${names.join("|")})/`;
}

const languageCore = [
  "^src/language/(translate|date-formats|language-store|languages|translation-tables|translation-sources)(\\.web)?(\\.test)?\\.tsx?$",
  "^src/language/translations-[a-z]+\\.json$",
];
const testCode = ["\\.test\\.tsx?$", "/__mocks__/"];

function layer(name, comment, from, to) {
  return { name, comment, severity: "error", from, to };
}

const layers = [
  layer(
    "platform-imports-only-platform",
    "src/platform/ is the bottom layer: it imports nothing of src/ outside itself.",
    { path: "^src/platform/" },
    { path: "^src/", pathNot: "^src/platform/" },
  ),
  layer(
    "language-core-stands-on-platform",
    "The language core sits below the foundation: it imports only itself and src/platform/.",
    { path: languageCore },
    { path: "^src/", pathNot: [...languageCore, "^src/platform/"] },
  ),
  layer(
    "foundation-imports-nothing-above",
    "The foundation imports no subsystem, no language piece, nor the app: pass the dependency in, or move the shared part down.",
    { path: "^src/foundation/" },
    { path: "^src/", pathNot: [folders(["foundation", "platform"]), ...languageCore] },
  ),
  layer(
    "language-pieces-below-subsystems",
    "The language pieces draw with the foundation; they import no subsystem, nor the app.",
    { path: "^src/language/", pathNot: languageCore },
    { path: folders(["routes", "app", ...subsystems]) },
  ),
  layer(
    "subsystems-below-app",
    "A subsystem imports neither src/app/ nor a route: the composition root puts the subsystems together.",
    { path: folders(subsystems) },
    { path: folders(["routes", "app"]) },
  ),
  layer(
    "app-below-routes",
    "src/app/ imports no route: expo-router finds the routes by their files.",
    { path: "^src/app/" },
    { path: "^src/routes/" },
  ),
];

const sideways = subsystems.flatMap((name) => {
  const barred = subsystems.filter(
    (other) => other !== name && !subsystemImports[name].includes(other),
  );
  if (barred.length === 0) return [];
  const allowed = subsystemImports[name].length ? subsystemImports[name].join(", ") : "none";
  return [
    layer(
      `subsystem-${name}-sideways`,
      `src/${name}/ imports, of the other subsystems, only those subsystemImports lists for it (${allowed}).`,
      { path: `^src/${name}/` },
      { path: folders(barred) },
    ),
  ];
});

module.exports = {
  forbidden: [
    ...layers,
    ...sideways,
    layer(
      "app-code-without-test-code",
      "Only tests import the fakes and helpers of tests/ and the scripts.",
      { path: "^src/", pathNot: testCode },
      { path: "^(tests|scripts)/" },
    ),
    layer(
      "app-code-without-server",
      "The app talks to its server only over HTTP: nothing of server/ or e2e/ is imported.",
      { path: "^(src|tests)/" },
      { path: "^(server|e2e)/" },
    ),
    layer(
      "viewer-libraries-in-the-viewer-alone",
      "Only the zoomable image uses the gesture and animation libraries: the browser fetches them when a photo first opens, and any other user would put them in the chunk the login page loads.",
      {
        path: "^src/",
        pathNot: [
          "^src/media/(zoomable-image\\.tsx|photo-slide\\.tsx|zoom-gestures\\.ts)$",
          ...testCode,
        ],
      },
      { path: "node_modules/react-native-(reanimated|gesture-handler|worklets)/" },
    ),
    layer(
      "no-import-cycle",
      "Modules import one another one way only: a cycle ties their load order and their tests together.",
      {},
      { circular: true },
    ),
    layer(
      "every-import-resolves",
      "An import the checker cannot follow would pass every rule above unseen.",
      {},
      { couldNotResolve: true },
    ),
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    // Type-only imports are dependencies too: a type in the wrong layer drags its module's layer along.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    // A test that takes a module's real self under a mock depends on it like an import.
    exoticRequireStrings: ["jest.requireActual"],
    // The authentication library names its entry points only in its package exports.
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["react-native", "import", "require", "default"],
    },
  },
};
