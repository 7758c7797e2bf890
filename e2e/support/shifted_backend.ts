import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBackend, stopBackend, type RunningBackend } from './backend';
import { writeBarcodeVideo } from './code128';

/** A fake camera's video of the gate pass `pass`, made once per spec under `name`. */
export function passVideo(name: string, pass: number): string {
  const dir = join(tmpdir(), `hostel-e2e-${name}`);
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `pass-${pass}.y4m`);
  writeBarcodeVideo(file, String(pass));
  return file;
}

export interface ShiftedBackend {
  backend: RunningBackend;
  /** From now on the backend's clock reads `instantMs` moved on with real time. */
  shiftTo(instantMs: number): void;
  stop(): Promise<void>;
}

/**
 * A backend of a spec's own whose clock the journey moves on: the shift, in milliseconds, is what
 * CLOCK_SHIFT_FILE holds (e2e/support/shifted_clock.cjs, loaded only into such a backend).
 */
export async function startShiftedBackend(extraEnv: Record<string, string> = {}): Promise<ShiftedBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'hostel-clock-'));
  const file = join(dir, 'shift');
  writeFileSync(file, '0');
  const backend = await startBackend({
    NODE_OPTIONS:
      `${process.env.NODE_OPTIONS ?? ''} --require ${join(__dirname, 'shifted_clock.cjs')}`.trim(),
    CLOCK_SHIFT_FILE: file,
    ...extraEnv,
  });
  return {
    backend,
    shiftTo: (instantMs) => writeFileSync(file, String(instantMs - Date.now())),
    stop: async () => {
      await stopBackend(backend);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
