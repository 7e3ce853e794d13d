// Adds up the test counts of every runner into the one closing line CI reads.
const fs = require("node:fs");
const path = require("node:path");

const [resultsDir, failedSteps] = process.argv.slice(2);

function readJson(name) {
  const file = path.join(resultsDir, name);
  return fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, "utf8")) : null;
}

function tapCounts(name) {
  const file = path.join(resultsDir, name);
  if (!fs.existsSync(file)) return { passed: 0, failed: 0 };
  const text = fs.readFileSync(file, "utf8");
  const count = (label) => Number(text.match(new RegExp(`^# ${label} (\\d+)$`, "m"))?.[1] ?? 0);
  return { passed: count("pass"), failed: count("fail") };
}

const jest = readJson("jest.json");
const e2e = readJson("e2e.json");
const bench = readJson("bench.json");
const server = tapCounts("server.tap");

const passed =
  (jest?.numPassedTests ?? 0) + server.passed + (e2e?.passed ?? 0) + (bench?.passed ?? 0);
const failed =
  (jest?.numFailedTests ?? 0) +
  server.failed +
  (e2e?.failed ?? 0) +
  (bench?.failed ?? 0) +
  Number(failedSteps);

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
