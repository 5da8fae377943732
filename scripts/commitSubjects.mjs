// npm run lint: every commit subject since the rule was adopted is at most 72 characters (the
// detail goes in the body). Earlier history is left as it stands. A clone without git or without
// that history (a shallow or exported copy) has nothing to check and says so.
import { execFileSync } from 'node:child_process';

const RULE_SINCE = '80a61cd';
const MAX = 72;

function git(...args) {
  return execFileSync('git', args, { cwd: new URL('..', import.meta.url), encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
}

let log;
try {
  git('cat-file', '-e', `${RULE_SINCE}^{commit}`);
  log = git('log', '--format=%h%x00%s', `${RULE_SINCE}..HEAD`);
} catch {
  console.log(`commit subjects: no history since ${RULE_SINCE} here, nothing to check`);
  process.exit(0);
}

const long = log
  .split('\n')
  .filter(Boolean)
  .map((line) => line.split('\0'))
  .filter(([, subject]) => [...subject].length > MAX);
for (const [hash, subject] of long) console.log(`${hash}: subject of ${[...subject].length} characters (at most ${MAX}): ${subject}`);
if (long.length > 0) process.exit(1);
