// The demo host under load, in a process of its own as `npm start` runs it. Prints figures;
// never fails.
// 1. Growth of the host's resident memory after filling the crash intake with 20, 40 and 80
//    envelopes of 1.95 MB of small objects, and the analytics intake with as many batches of
//    1.95 MB of small events, against what an intake keeps (16 MB): for the host as `npm start`
//    runs it, and without its memory flags (what they save; scripts/demoHostProcess.mjs). Each
//    is a fresh host; rounds alternate their order, and the median of the rounds is shown.
//    BENCH_OTHER_HOST=<checkout> adds that checkout's host (run as `--import tsx demo/server.ts`
//    in it), say the main branch, to the same rounds.
// 2. Feed answers (p50, p99) alone, while 40 long audio downloads (4 h each) run, and while a
//    20,000-episode generated feed is made for the first time.
// 3. Log lines written for 300 clients that drop their request mid-body.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { dropMidBody } from '../demo/droppedClient';
import { DEMO_HOST_ARGS } from '../scripts/demoHostProcess.mjs';

const ROOT = join(__dirname, '..');
const FEED_REQUESTS = 300;
const DOWNLOADS = 40;
const KEPT_BOUND_MB = 16;
const ENVELOPES = [20, 40, 80];
const ROUNDS = 3;

const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))] ?? NaN;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** How a host is run: its arguments and where. */
interface HostRun {
  readonly label: string;
  readonly args: readonly string[];
  readonly cwd: string;
}

const AS_NPM_START: HostRun = { label: 'as npm start runs it', args: DEMO_HOST_ARGS, cwd: ROOT };

async function startHost(run: HostRun = AS_NPM_START): Promise<{ url: string; child: ChildProcess; stderrLines: () => number }> {
  const child = spawn(process.execPath, [...run.args], { cwd: run.cwd, env: { ...process.env, PORT: '0' }, stdio: ['ignore', 'pipe', 'pipe'] });
  let lines = 0;
  child.stderr!.on('data', (c: Buffer) => (lines += c.toString().split('\n').length - 1));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /(http:\/\/\S+?)\/?\s/.exec(out);
      if (m) resolve(m[1]!);
    });
    child.on('exit', () => reject(new Error('the host ended')));
  });
  return { url, child, stderrLines: () => lines };
}


let failed = 0;

/** Time of one feed request; a failed one counts as failed and as the time it took. */
async function timedFeed(url: string): Promise<number> {
  const t0 = performance.now();
  try {
    await (await fetch(url + '/feeds/evening-tales.xml')).arrayBuffer();
  } catch {
    failed++;
  }
  return performance.now() - t0;
}

async function feedLatencies(url: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < FEED_REQUESTS; i++) times.push(await timedFeed(url));
  return times;
}

const show = (label: string, t: number[]) => {
  console.log(`${label}: p50 ${quantile(t, 0.5).toFixed(1)} ms, p99 ${quantile(t, 0.99).toFixed(1)} ms${failed > 0 ? `, ${failed} failed` : ''}`);
  failed = 0;
};

/** Long downloads read as fast as they come, in a process of their own. */
function downloads(url: string): ChildProcess {
  const script = `
    const { get } = require('node:http');
    for (let i = 1; i <= ${DOWNLOADS}; i++) {
      const go = () => get('${url}/audio/evening-tales/' + i + '.wav?d=14400', { agent: false }, (res) => { res.resume(); res.on('end', go); }).on('error', () => {});
      go();
    }`;
  return spawn(process.execPath, ['-e', script], { stdio: 'ignore' });
}


/** An envelope of one event whose payload is about `bytes` of small objects. */
function envelope(bytes: number, n: number): string {
  const one = '{},';
  const payload = `{"event_id":"${String(n).padStart(32, '0')}","extra":{"list":[${one.repeat(Math.floor(bytes / one.length)).slice(0, -1)}]}}`;
  return `{"event_id":"${String(n).padStart(32, '0')}"}\n{"type":"event"}\n${payload}\n`;
}

/** An analytics batch of about `bytes` of small events. */
function batch(bytes: number, n: number): string {
  const one = `{"name":"e${n}","params":{}},`;
  return `{"apiKey":"K","events":[${one.repeat(Math.floor(bytes / one.length)).slice(0, -1)}]}`;
}

/** The intakes, and the bodies that fill them. */
const INTAKES = [
  { label: 'crash intake, envelopes of 1.95 MB of small objects', path: '/api/1/envelope/', body: envelope },
  { label: 'analytics intake, batches of 1.95 MB of small events', path: '/collect', body: batch },
] as const;

const rssMb = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN) / 1024;

/**
 * Growth of a fresh host's resident memory (MB) after `count` envelopes, from a start after a
 * small envelope (the intake's store is made) until the host has been idle 2 s.
 */
async function intakeGrowth(run: HostRun, intake: (typeof INTAKES)[number], count: number): Promise<number> {
  const host = await startHost(run);
  try {
    await feedLatencies(host.url);
    await (await fetch(host.url + intake.path, { method: 'POST', body: intake.body(1000, 0) })).arrayBuffer();
    await wait(2000);
    const before = rssMb(host.child.pid!);
    for (let i = 0; i < count; i++) await (await fetch(host.url + intake.path, { method: 'POST', body: intake.body(1.95e6, i) })).arrayBuffer();
    await wait(2000);
    return rssMb(host.child.pid!) - before;
  } finally {
    host.child.kill();
  }
}

async function intakeMemory(): Promise<void> {
  const runs: HostRun[] = [AS_NPM_START, { label: 'without its memory flags', args: ['--import', 'tsx', 'demo/server.ts'], cwd: ROOT }];
  if (process.env.BENCH_OTHER_HOST) runs.push({ label: process.env.BENCH_OTHER_HOST, args: ['--import', 'tsx', 'demo/server.ts'], cwd: process.env.BENCH_OTHER_HOST });
  const growth = new Map<string, number[]>();
  const key = (intake: number, run: HostRun, count: number) => `${intake}|${run.label}|${count}`;
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? runs : [...runs].reverse();
    for (const [i, intake] of INTAKES.entries())
      for (const count of ENVELOPES) for (const run of order) growth.set(key(i, run, count), [...(growth.get(key(i, run, count)) ?? []), await intakeGrowth(run, intake, count)]);
  }
  console.log(`Resident memory growth after filling an intake that keeps ${KEPT_BOUND_MB} MB, median of ${ROUNDS} rounds (each round's figure):`);
  for (const [i, intake] of INTAKES.entries()) {
    console.log(`${intake.label}:`);
    for (const run of runs)
      for (const count of ENVELOPES) {
        const xs = growth.get(key(i, run, count))!;
        const median = quantile(xs, 0.5);
        console.log(`  ${run.label}, ${count} bodies: +${median.toFixed(0)} MB = ${(median / KEPT_BOUND_MB).toFixed(2)}x the bound (${xs.map((x) => x.toFixed(0)).join(', ')})`);
      }
  }
}

async function main() {
  await intakeMemory();
  const host = await startHost();
  try {
    show('feed alone', await feedLatencies(host.url));

    const load = downloads(host.url);
    await wait(1000);
    show(`feed while ${DOWNLOADS} audio downloads run`, await feedLatencies(host.url));
    load.kill();
    await wait(500);

    const making = fetch(`${host.url}/feeds/generated-20000.xml`).then((r) => r.arrayBuffer());
    const during: number[] = [];
    let done = false;
    void making.then(() => (done = true));
    while (!done) during.push(await timedFeed(host.url));
    show(`feed while a 20,000-episode feed is made (${during.length} requests)`, during);

    const linesBefore = host.stderrLines();
    await Promise.all(Array.from({ length: 300 }, () => dropMidBody(host.url)));
    await wait(1000);
    console.log(`log lines for 300 clients dropping mid-body: ${host.stderrLines() - linesBefore}`);
  } finally {
    host.child.kill();
  }
}

void main();
