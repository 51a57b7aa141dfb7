// Preloaded into the host by the soak benchmark (NODE_OPTIONS=--require): on SIGUSR2 it
// collects garbage and appends the heap figures to QUILLFEED_HEAP_FILE. Nothing else.
const fs = require('node:fs');
const v8 = require('node:v8');
const vm = require('node:vm');
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc');
process.on('SIGUSR2', () => {
  gc();
  const { heapUsed, rss } = process.memoryUsage();
  fs.appendFileSync(process.env.QUILLFEED_HEAP_FILE, `${JSON.stringify({ heapUsed, rss })}\n`);
});
