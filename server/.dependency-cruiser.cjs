/**
 * The stand-in server's import layers, checked by
 * `npx depcruise server/src server/test --config server/.dependency-cruiser.cjs` (run from the
 * repository root) in the test command. From the top:
 *
 *   server/src/*.ts      the composition: start, server, routes table, database schema
 *   server/src/seed/     the demo and the stress organisation
 *   subsystems           server/src/account/ … server/src/polls-feedback/
 *   server/src/core/     HTTP, database, organisation and members, validation, mail, files
 *
 * Each layer imports only the layers below it, and subsystems import one another only as
 * `subsystemImports` lists. Within a subsystem, its routes (`routes/`) stand on its rules and
 * tables, never the other way round. The tests in server/test/ may import anything of the server.
 */

/** The other subsystems each subsystem may import: every sideways import the server has. */
const subsystemImports = {
  media: [],
  work: [],
  chat: ["media", "work"],
  calls: ["chat"],
  records: ["chat"],
  reports: ["media", "records", "work"],
  "polls-feedback": ["media"],
  account: ["polls-feedback", "records"],
};

const subsystems = Object.keys(subsystemImports);

function folders(names) {
  return `^server/src/(${names.join("|")})/`;
}

const composition = "^server/src/[^/]+\\.ts$";

function layer(name, comment, from, to) {
  return { name, comment, severity: "error", from, to };
}

const layers = [
  layer(
    "core-imports-no-subsystem",
    "server/src/core/ is the bottom layer: it imports nothing of the server outside itself. Pass the dependency in (as the routes table and the schema are), or move the shared part down.",
    { path: "^server/src/core/" },
    { path: "^server/src/", pathNot: "^server/src/core/" },
  ),
  layer(
    "subsystems-below-seed-and-composition",
    "A subsystem imports neither a seed nor the composition on top: the server puts the subsystems together.",
    { path: folders(subsystems) },
    { path: [folders(["seed"]), composition] },
  ),
  layer(
    "seed-below-composition",
    "The seeds fill the database through the subsystems; the composition on top runs them.",
    { path: folders(["seed"]) },
    { path: composition },
  ),
  layer(
    "rules-below-routes",
    "A subsystem's rules and tables import no route: what two routes share is a rule of its own.",
    { path: `${folders([...subsystems, "core"])}[^/]+\\.ts$` },
    { path: "^server/src/[^/]+/routes/" },
  ),
];

const sideways = subsystems.flatMap((name) => {
  const barred = subsystems.filter(
    (other) => other !== name && !subsystemImports[name].includes(other),
  );
  const allowed = subsystemImports[name].length ? subsystemImports[name].join(", ") : "none";
  return [
    layer(
      `subsystem-${name}-sideways`,
      `server/src/${name}/ imports, of the other subsystems, only those subsystemImports lists for it (${allowed}).`,
      { path: `^server/src/${name}/` },
      { path: folders(barred) },
    ),
  ];
});

module.exports = {
  forbidden: [
    ...layers,
    ...sideways,
    layer(
      "server-code-without-test-code",
      "Only the tests import the helpers of server/test/.",
      { path: "^server/src/" },
      { path: "^server/test/" },
    ),
    layer(
      "server-stands-alone",
      "The server shares no code with the app, its tests, the browser checks or the scripts: they talk over HTTP.",
      { path: "^server/" },
      { path: "^(src|tests|e2e|scripts)/" },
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
    // The authentication library names its entry points only in its package exports.
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["node", "import", "default"],
    },
  },
};
