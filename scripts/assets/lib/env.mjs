// Imported first by the build: the renderer and the encoders share libuv's thread pool.
import os from 'node:os';

process.env.UV_THREADPOOL_SIZE ??= String(
  Math.min(16, Math.max(4, os.availableParallelism?.() ?? os.cpus().length)),
);
