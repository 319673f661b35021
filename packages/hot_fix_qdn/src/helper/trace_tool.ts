/** The source location of the code that called into this module, read from a stack trace. */
function callerLocation(depth: number): string | null {
  const lines = (new Error().stack ?? '').split('\n').filter((l) => /:\d+:\d+\)?\s*$/.test(l));
  const line = lines[depth];
  if (!line) return null;
  const m = /(?:\(|@|at\s+)([^()\s@]+?):\d+:\d+\)?\s*$/.exec(line.trim());
  if (!m) return null;
  return m[1].split(/[?#]/, 1)[0];
}

/**
 * Names of the calling source file, used as the first part of dialog route names. In a bundled build the
 * file is the bundle's chunk, which is still stable per build.
 */
export const TraceTool = {
  nowFile(): string | null {
    // [0] this helper, [1] nowFile, [2] its caller
    return callerLocation(2);
  },
  nowFileName(): string | null {
    const file = callerLocation(2);
    if (file === null) return null;
    const name = file.slice(file.lastIndexOf('/') + 1);
    return name === '' ? null : name;
  },
};
