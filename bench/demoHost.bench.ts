// The demo host under load, in a process of its own as `npm start` runs it. Prints figures;
// never fails.
// 1. Resident memory of the host after filling the crash intake with 20, 40 and 80 envelopes of
//    1.95 MB of small objects, against the intake's stated bound (16 MB of JSON).
// 2. Feed answers (p50, p99) alone, while 40 long audio downloads (4 h each) run, and while a
//    20,000-episode generated feed is made for the first time.
// 3. Log lines written for 300 clients that drop their request mid-body.
import { spawn, type ChildProcess } from 'node:child_process';


import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { dropMidBody } from '../demo/droppedClient';

const ROOT = join(__dirname, '..');
const FEED_REQUESTS = 300;
const DOWNLOADS = 40;
const STATED_BOUND_MB = 16;
const ENVELOPES = [20, 40, 80];

const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))] ?? NaN;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function startHost(): Promise<{ url: string; child: ChildProcess; stderrLines: () => number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo/server.ts'], { cwd: ROOT, env: { ...process.env, PORT: '0' }, stdio: ['ignore', 'pipe', 'pipe'] });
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
  return `{"event_id":"${String(n).padStart(32, "0")}"}\n{"type":"event"}\n${payload}\n`;
}

const rssMb = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN) / 1024;

/**
 * Resident memory of a fresh host after `count` envelopes. What stays counts (the kept records),
 * and so does request garbage that V8 lets wait for its next collection (some tens of MB), which
 * does not grow with the count.
 */
async function intakeMemory(count: number): Promise<void> {
  const host = await startHost();
  try {
    await feedLatencies(host.url);
    await (await fetch(`${host.url}/api/1/envelope/`, { method: 'POST', body: envelope(1000, 0) })).arrayBuffer();
    await wait(2000);
    const before = rssMb(host.child.pid!);
    for (let i = 0; i < count; i++) await (await fetch(`${host.url}/api/1/envelope/`, { method: 'POST', body: envelope(1.95e6, i) })).arrayBuffer();
    await wait(2000);
    const grown = rssMb(host.child.pid!) - before;
    console.log(`resident memory after ${count} envelopes of 1.95 MB: +${grown.toFixed(0)} MB (${(grown / STATED_BOUND_MB).toFixed(1)}x the stated ${STATED_BOUND_MB} MB)`);
  } finally {
    host.child.kill();
  }
}

async function main() {
  for (const count of ENVELOPES) await intakeMemory(count);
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
