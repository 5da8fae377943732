// How the demo host runs as a process of its own: npm start, npm run dev and the demo host bench
// all start it with these arguments (cwd: the project root).
//
// --expose-gc: the host asks V8 for a young-generation collection after a large request body
// (demo/requestGarbage.ts). The HTTP parser hands a body over as copies of up
// to 64 KB, each its own ArrayBuffer, and V8 frees dead young ArrayBuffers only at a scavenge,
// which it starts for them only once they add up to 32 MB (twice its default semi-space; no flag
// changes that). Without it, every large body stays resident as garbage until then, up to twice
// the 16 MB an intake keeps; with it, the host holds what it keeps. A scavenge takes about 1 ms.
export const DEMO_HOST_ARGS = ['--expose-gc', '--import', 'tsx', 'demo/server.ts'];
