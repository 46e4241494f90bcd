/**
 * The import rules of the app's layers, checked by `npm test` (scripts/test-all.mjs):
 *   npx depcruise src --config .dependency-cruiser.cjs
 * Test files may reach across layers (they set up a whole world); the rules are for what ships.
 */
const notTests = "\\.test\\.tsx?$|/testing/";

module.exports = {
  forbidden: [
    {
      name: "framework-stands-alone",
      comment: "The framework knows nothing of the app or of the platform's adapters.",
      severity: "error",
      from: { path: "^src/framework/", pathNot: notTests },
      to: { path: "^src/", pathNot: "^src/framework/" },
    },
    {
      name: "platform-imports-no-app-code",
      comment: "Device services know nothing of the app; the app hands them what they need.",
      severity: "error",
      from: { path: "^src/platform/", pathNot: notTests },
      to: { path: "^src/", pathNot: "^src/platform/" },
    },
    {
      name: "http-imports-no-service-page-or-i18n",
      comment: "The request path reads the session and the language through the sources start-up installs.",
      severity: "error",
      from: { path: "^src/common/http/", pathNot: notTests },
      to: { path: "^src/(service|pages|i18n|app|track)/|^src/global\\.ts$|^src/main\\.tsx$" },
    },
    {
      name: "api-and-records-know-no-session-or-page",
      comment:
        "The API classes and records know no user and no page: what follows an answer happens above them (the session installs its effects).",
      severity: "error",
      from: { path: "^src/(api|models)/", pathNot: notTests },
      to: { path: "^src/(service|pages|components|app)/|^src/global\\.ts$" },
    },
    {
      name: "app-reaches-adapters-through-the-platform",
      comment: "Only platform/index.ts chooses the runtime's adapters; the app uses the platform object.",
      severity: "error",
      from: { path: "^src/", pathNot: `^src/platform/|${notTests}|^src/main\\.tsx$` },
      to: {
        path: "^src/platform/[^/]+/(capacitor|web|native|aws|CapacitorSqliteDriver|SqlJsDriver)\\.ts$|^src/platform/(native|web)\\.ts$",
      },
    },
    {
      name: "no-cycles",
      comment: "No import cycle that exists at run time; type-only imports may close a cycle.",
      severity: "error",
      from: { path: "^src/", pathNot: notTests },
      to: { circular: true, viaOnly: { dependencyTypesNot: ["type-only"] } },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "\\.test\\.tsx?$" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.app.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default"],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
