// `npm test`: type check, test build, unit tests, browser tests; ends with one summary line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';

const extra = process.argv.slice(2);
let passed = 0;
let failed = 0;
const lane = process.env.QV_LANE ? `-${process.env.QV_LANE}` : '';
mkdirSync('.cache', { recursive: true });

function step(title, cmd, env = {}) {
  console.log(`\n=== ${title}`);
  const r = spawnSync(cmd, { shell: true, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function countJest(file) {
  // vitest's json reporter
  if (!existsSync(file)) return null;
  const j = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: j.numPassedTests ?? 0, failed: (j.numFailedTests ?? 0) + (j.numFailedTestSuites && !j.numFailedTests ? j.numFailedTestSuites : 0) };
}

function countPlaywright(file) {
  if (!existsSync(file)) return null;
  const j = JSON.parse(readFileSync(file, 'utf8'));
  const s = j.stats ?? {};
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: (s.unexpected ?? 0) + (j.errors?.length ?? 0) };
}

const typesOk = step('type check', 'npx vue-tsc --noEmit -p tsconfig.json');
typesOk ? passed++ : failed++;

const buildOk = step('test build', 'npx vite build --mode test --logLevel warn');
buildOk ? passed++ : failed++;

rmSync(`.cache/vitest${lane}.json`, { force: true });
const unitOk = step('unit tests', `npx vitest run --reporter=default --reporter=json --outputFile.json=.cache/vitest${lane}.json`);
const unit = countJest(`.cache/vitest${lane}.json`);
if (unit) {
  passed += unit.passed;
  failed += unit.failed;
}
if (!unitOk && (!unit || unit.failed === 0)) failed++;

if (buildOk) {
  rmSync(`.cache/playwright${lane}.json`, { force: true });
  const e2eOk = step('browser tests', `npx playwright test ${extra.join(' ')}`, { PLAYWRIGHT_JSON_OUTPUT_NAME: `.cache/playwright${lane}.json` });
  const e2e = countPlaywright(`.cache/playwright${lane}.json`);
  if (e2e) {
    passed += e2e.passed;
    failed += e2e.failed;
  }
  if (!e2eOk && (!e2e || e2e.failed === 0)) failed++;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
