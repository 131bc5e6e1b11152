import { mkdirSync, readFileSync, renameSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { DevState } from './state';

export const STATE_FILE = 'state.json';
/** A burst of calls (an order, the sign-in after it, the list) is written once. */
export const SAVE_DELAY_MS = 250;

export interface FileStoreOptions {
  saveDelayMs?: number;
  /** Where problems with the file are told; the console unless a test listens. */
  report?: (message: string) => void;
}

const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const isMissing = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && (error as NodeJS.ErrnoException).code === 'ENOENT';

/**
 * Keeps the state in one JSON file of a data folder, so that it survives a restart. The file is read once at start
 * (a missing one means a fresh checkout: the seed); after each change it is written again, a little later, through a
 * temporary file renamed over it, so that a stop in the middle of a write never leaves half a file. A file that
 * cannot be read back is set aside (`state.json.damaged`) and the seed is used: the back end always starts.
 */
export class FileStore {
  readonly file: string;
  private readonly saveDelayMs: number;
  private readonly report: (message: string) => void;
  private timer: NodeJS.Timeout | undefined;
  private dirty = false;
  private lastWritten: string | undefined;
  private lastFailure: string | undefined;
  private writing: Promise<void> = Promise.resolve();
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly folder: string,
    private readonly state: DevState,
    options: FileStoreOptions = {},
  ) {
    this.file = join(folder, STATE_FILE);
    this.saveDelayMs = options.saveDelayMs ?? SAVE_DELAY_MS;
    this.report = options.report ?? ((message) => console.error(message));
  }

  /** Restores the saved state, if there is a readable one; says whether it did. */
  load(): boolean {
    let text: string;
    try {
      text = readFileSync(this.file, 'utf8');
    } catch (error) {
      if (!isMissing(error)) {
        this.report(`The saved state ${this.file} could not be read (${reason(error)}); starting from the seed.`);
      }
      return false;
    }
    try {
      this.state.restore(JSON.parse(text));
      this.lastWritten = text;
      return true;
    } catch (error) {
      const damaged = `${this.file}.damaged`;
      let kept = '';
      try {
        renameSync(this.file, damaged);
        kept = ` It is kept as ${damaged}.`;
      } catch {
        // Left where it is: the next save replaces it.
      }
      this.report(`The saved state ${this.file} is damaged (${reason(error)}); starting from the seed.${kept}`);
      return false;
    }
  }

  /** Saves after every change from now on. */
  start(): void {
    try {
      mkdirSync(this.folder, { recursive: true, mode: 0o700 });
    } catch (error) {
      this.report(`The data folder ${this.folder} could not be made (${reason(error)}); the state may not be saved.`);
    }
    this.stopListening ??= this.state.onChange(() => this.schedule());
  }

  /** Writes what is pending now, and waits until it is on disk. */
  flush(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.writing = this.writing.then(() => this.write());
    return this.writing;
  }

  async close(): Promise<void> {
    this.stopListening?.();
    this.stopListening = undefined;
    await this.flush();
  }

  private schedule(): void {
    this.dirty = true;
    if (this.timer === undefined) {
      this.timer = setTimeout(() => void this.flush(), this.saveDelayMs);
      // A pending save never keeps a stopping process alive: stopping flushes it.
      this.timer.unref();
    }
  }

  private async write(): Promise<void> {
    if (!this.dirty) {
      return;
    }
    this.dirty = false;
    const text = JSON.stringify(this.state.snapshot(), null, 1);
    if (text === this.lastWritten) {
      return;
    }
    const temporary = `${this.file}.${process.pid}.tmp`;
    try {
      await mkdir(this.folder, { recursive: true, mode: 0o700 });
      await writeFile(temporary, text, { mode: 0o600 });
      await rename(temporary, this.file);
      this.lastWritten = text;
      this.lastFailure = undefined;
    } catch (error) {
      await rm(temporary, { force: true }).catch(() => undefined);
      // Tried again with the next change; told once, not at every tick.
      this.dirty = true;
      const failure = reason(error);
      if (failure !== this.lastFailure) {
        this.lastFailure = failure;
        this.report(`The state could not be saved in ${this.file} (${failure}); it is kept in memory only.`);
      }
    }
  }
}
