import { mkdirSync } from 'node:fs';
import { outDir } from './worker-servers';

/** Each worker starts its own stand-in and build (worker-servers.ts); here only the output folder. */
export default async function globalSetup(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
}
