// How the demo host runs as a process of its own: npm start, npm run dev and the demo host bench
// all start it with these arguments (cwd: the project root). Both flags keep what the process
// holds near what the intakes keep (16 MB each) when large bodies arrive:
//
// --expose-gc: the host asks V8 for a young-generation collection once request bodies have left
// a megabyte of buffers behind (demo/requestGarbage.ts). The HTTP parser hands a body over as
// copies of up to 64 KB, each its own ArrayBuffer, and V8 frees dead young ArrayBuffers only at
// a scavenge, which it starts for them only once they add up to 32 MB (twice its default
// semi-space; no flag changes that): without it, that much garbage stays resident. A scavenge
// takes about 1 ms.
//
// --max-semi-space-size=4: reading a batch of many small events allocates fast, and V8 then grows
// its young generation to two semi-spaces of 16 MB and keeps them, idle or not; at 4 MB each it
// holds at most 8 MB. Feed answers under load are unchanged (`npm run bench demoHost`).
export const DEMO_HOST_ARGS = ['--expose-gc', '--max-semi-space-size=4', '--import', 'tsx', 'demo/server.ts'];
