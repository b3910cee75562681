// `npm test`: type check, test build, unit tests, browser tests; ends with what failed, if
// anything did, and one summary line. The tail of a CI log is often all there is to read, so
// every failure is named again there: a failed test, a step that exited non-zero with no failed
// test (an error outside any test), or a step that did not run.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';

const extra = process.argv.slice(2);
let passed = 0;
let failed = 0;
const lane = process.env.QV_LANE ? `-${process.env.QV_LANE}` : '';
mkdirSync('.cache', { recursive: true });

/** what to say again at the end */
const failures = [];

const plain = (s) => s.replace(/\x1b\[[0-9;]*[A-Za-z]/g, '');

/** Runs a step with its output passed through as it comes, and kept for the closing summary. */
function step(title, cmd, env = {}) {
  console.log(`\n=== ${title}`);
  return new Promise((resolve) => {
    const child = spawn(cmd, { shell: true, stdio: ['inherit', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    let out = '';
    const keep = (chunk, to) => {
      to.write(chunk);
      out += chunk.toString();
    };
    child.stdout.on('data', (c) => keep(c, process.stdout));
    child.stderr.on('data', (c) => keep(c, process.stderr));
    child.on('close', (code, signal) => resolve({ ok: code === 0, code: code ?? signal, out: plain(out) }));
  });
}

function lastLines(text, n) {
  return text.trimEnd().split('\n').slice(-n).join('\n');
}

/** The part of an output from the first line matching `start`, at most `n` lines. */
function section(text, start, n) {
  const lines = text.split('\n');
  const i = lines.findIndex((l) => start.test(l));
  return i < 0 ? '' : lines.slice(i, i + n).join('\n');
}

function firstLines(text, n) {
  return plain(String(text ?? '')).trim().split('\n').slice(0, n).join('\n');
}

function readJson(file) {
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function countVitest(j) {
  let failedTests = 0;
  for (const file of j.testResults ?? []) {
    const bad = (file.assertionResults ?? []).filter((a) => a.status === 'failed');
    failedTests += bad.length;
    for (const a of bad) failures.push(`unit test failed: ${file.name} › ${a.fullName}\n${firstLines(a.failureMessages?.[0], 6)}`);
    // a file that failed outside its tests (its import, a hook)
    if (file.status === 'failed' && bad.length === 0) {
      failedTests += 1;
      failures.push(`unit test file failed: ${file.name}\n${firstLines(file.message, 8)}`);
    }
  }
  return { passed: j.numPassedTests ?? 0, failed: failedTests };
}

function countPlaywright(j) {
  const s = j.stats ?? {};
  const walk = (suite) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        if (t.status !== 'unexpected') continue;
        const r = (t.results ?? []).at(-1);
        const err = r?.error?.message ?? r?.errors?.[0]?.message ?? '';
        failures.push(`browser test failed: ${spec.file}:${spec.line} › ${spec.title}\n${firstLines(err, 8)}`);
      }
    }
    for (const child of suite.suites ?? []) walk(child);
  };
  for (const suite of j.suites ?? []) walk(suite);
  for (const e of j.errors ?? []) failures.push(`browser tests, an error outside any test:\n${firstLines(e.message ?? e.stack, 10)}`);
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: (s.unexpected ?? 0) + (j.errors?.length ?? 0) };
}

const types = await step('type check', 'npx vue-tsc --noEmit -p tsconfig.json');
if (types.ok) passed++;
else {
  failed++;
  failures.push(`type check failed (exit ${types.code}):\n${lastLines(types.out, 30)}`);
}

const build = await step('test build', 'npx vite build --mode test --logLevel warn');
if (build.ok) passed++;
else {
  failed++;
  failures.push(`test build failed (exit ${build.code}):\n${lastLines(build.out, 30)}`);
}

rmSync(`.cache/vitest${lane}.json`, { force: true });
const unitRun = await step('unit tests', `npx vitest run --reporter=default --reporter=json --outputFile.json=.cache/vitest${lane}.json`);
const unitJson = readJson(`.cache/vitest${lane}.json`);
const unit = unitJson ? countVitest(unitJson) : null;
if (unit) {
  passed += unit.passed;
  failed += unit.failed;
}
// errors outside any test fail the run even when every test passed
const unhandled = section(unitRun.out, /Unhandled (Errors?|Rejections?)/i, 60);
if (!unitRun.ok && (!unit || unit.failed === 0)) {
  failed++;
  failures.push(`unit tests exited ${unitRun.code} with no failed test:\n${unhandled || lastLines(unitRun.out, 40)}`);
} else if (unhandled) {
  failures.push(`unit tests, errors outside any test:\n${unhandled}`);
}

if (build.ok) {
  rmSync(`.cache/playwright${lane}.json`, { force: true });
  const e2eRun = await step('browser tests', `npx playwright test ${extra.join(' ')}`, { PLAYWRIGHT_JSON_OUTPUT_NAME: `.cache/playwright${lane}.json` });
  const e2eJson = readJson(`.cache/playwright${lane}.json`);
  const e2e = e2eJson ? countPlaywright(e2eJson) : null;
  if (e2e) {
    passed += e2e.passed;
    failed += e2e.failed;
  }
  if (!e2eRun.ok && (!e2e || e2e.failed === 0)) {
    failed++;
    failures.push(`browser tests exited ${e2eRun.code} with no failed test:\n${lastLines(e2eRun.out, 40)}`);
  }
} else {
  failures.push('browser tests not run: the test build failed');
}

if (failures.length) {
  console.log('\n=== what failed');
  for (const f of failures) console.log(`\n- ${f}`);
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
