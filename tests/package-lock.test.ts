import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

/**
 * apt-get run on package state of its own in a temporary folder, so that the
 * locks held here are no lock of the machine's: the package lists (taken by
 * `update`) and the dpkg state (taken by `install`).
 */
const ROOT = path.resolve(__dirname, "..");

function available(command: string): boolean {
  return spawnSync("sh", ["-c", `command -v ${command}`]).status === 0;
}

// apt-get installs only as root, and perl (part of every Debian) holds the lock as apt does.
const runnable = available("apt-get") && available("perl") && process.getuid?.() === 0;

let folder = "";
let held: ChildProcess | null = null;

beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), "valtorna-apt-"));
  for (const sub of ["dpkg", "lists/partial", "archives/partial"]) {
    mkdirSync(path.join(folder, sub), { recursive: true });
  }
  copyFileSync("/var/lib/dpkg/status", path.join(folder, "dpkg", "status"));
});

afterEach(() => {
  held?.kill();
  held = null;
  rmSync(folder, { recursive: true, force: true });
});

/** Holds `file` the way apt does (an fcntl write lock) for `seconds`, once it says so. */
async function holdLock(file: string, seconds: number): Promise<void> {
  const script =
    'open(my $f, ">>", $ARGV[0]) or die; my $l = pack("ssx4qqix4", F_WRLCK, 0, 0, 0, 0);' +
    ' fcntl($f, F_SETLK, $l) or die "lock: $!"; $| = 1; print "held\\n"; sleep $ARGV[1];';
  const child = spawn("perl", ["-MFcntl", "-e", script, file, String(seconds)]);
  held = child;
  await new Promise<void>((resolve, reject) => {
    child.stdout.once("data", () => resolve());
    child.once("exit", () => reject(new Error("the lock could not be held")));
  });
}

function aptOptions(): string[] {
  return [
    "-o",
    `Dir::State::status=${path.join(folder, "dpkg", "status")}`,
    "-o",
    `Dir::State::Lists=${path.join(folder, "lists")}`,
    "-o",
    `Dir::Cache::Archives=${path.join(folder, "archives")}`,
    "-o",
    "Dir::Etc::sourcelist=/dev/null",
    "-o",
    `Dir::Etc::sourceparts=${path.join(folder, "no-sources")}`,
    "-qq",
  ];
}

type Outcome = { status: number; seconds: number; said: string };

/** `apt_get_waiting` of the test command's helper, run as the test command runs it. */
function aptGetWaiting(args: string[], wait: number): Promise<Outcome> {
  const started = Date.now();
  const child = spawn(
    "bash",
    ["-c", 'source scripts/package-lock.sh && apt_get_waiting "$@"', "bash", ...args],
    { cwd: ROOT, env: { ...process.env, PACKAGE_LOCK_WAIT: String(wait) } },
  );
  let said = "";
  child.stderr.on("data", (chunk: Buffer) => (said += chunk.toString()));
  return new Promise((resolve) => {
    child.once("exit", (status) =>
      resolve({ status: status ?? -1, seconds: (Date.now() - started) / 1000, said }),
    );
  });
}

const cases: [string, string, string[]][] = [
  ["the package lists' lock of an update", "lists/lock", ["update"]],
  ["the dpkg lock of an install", "dpkg/lock-frontend", ["install", "-y", "bash"]],
];

(runnable ? describe : describe.skip)("installing while another install holds the lock", () => {
  test.each(cases)("waits for %s, saying so, and goes on", async (_case, lock, args) => {
    await holdLock(path.join(folder, lock), 4);
    const outcome = await aptGetWaiting([...aptOptions(), ...args], 60);
    expect(outcome.said).toMatch(/Waiting for the package manager's lock .*held by process/);
    expect(outcome.status).toBe(0);
    expect(outcome.seconds).toBeGreaterThanOrEqual(3);
  });

  test("gives up after its wait, with apt-get's own refusal", async () => {
    await holdLock(path.join(folder, "lists/lock"), 30);
    const outcome = await aptGetWaiting([...aptOptions(), "update"], 3);
    expect(outcome.status).not.toBe(0);
    expect(outcome.said).toMatch(/Could not get lock/);
    expect(outcome.seconds).toBeLessThan(15);
  });

  test("without a lock held it runs at once and says nothing of waiting", async () => {
    const outcome = await aptGetWaiting([...aptOptions(), "update"], 60);
    expect(outcome.status).toBe(0);
    expect(outcome.said).not.toMatch(/Waiting/);
  });
});
