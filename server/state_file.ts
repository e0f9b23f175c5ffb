// What the demo keeps in `.standin/` across restarts: each file written whole (a new file renamed
// over the old, so a crash leaves one or the other) and readable by its owner only.
import fs from 'node:fs';
import path from 'node:path';

/** The JSON in `file`, or undefined when there is none or it is not JSON. */
export function readJson(file: string): unknown {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Writes `data` to `file`; answers false (after a warning) when it can't, so the demo still runs. */
export function writePrivateFile(file: string, data: string | Uint8Array, what: string): boolean {
  const tmp = `${file}.${process.pid}.tmp`;
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    fs.writeFileSync(tmp, data, { mode: 0o600 });
    fs.renameSync(tmp, file);
    return true;
  } catch (e) {
    console.warn(`${what} not kept in ${file}: ${(e as Error).message}`);
    return false;
  }
}
