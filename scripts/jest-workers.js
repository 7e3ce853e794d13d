// How many Jest workers this machine takes: half its cores, so that a second
// run, a bundler or another checkout side by side still finds room, and never
// more than 8, past which the rendering tests gain nothing but memory.
const os = require("os");

const MAX_WORKERS = 8;

function jestWorkers() {
  const cores =
    typeof os.availableParallelism === "function" ? os.availableParallelism() : os.cpus().length;
  return Math.max(1, Math.min(MAX_WORKERS, Math.floor(cores / 2)));
}

module.exports = { jestWorkers };

if (require.main === module) console.log(jestWorkers());
