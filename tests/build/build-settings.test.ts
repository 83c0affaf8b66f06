// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '../..');
const vite = join(root, 'node_modules/vite/bin/vite.js');
/**
 * Shared by the hooks and both helpers. It is replaced before each case, so the cases cannot run
 * concurrently.
 */
let outDir = '';

/**
 * Runs Vite's command line in a child process and waits for it. The two blank settings override
 * whatever the shell has set, and the caller's values override those in turn. The status is null,
 * not a number, if the time limit kills the build.
 */
function build(env: Record<string, string>) {
  const result = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'],
    {
      cwd: root,
      env: { ...process.env, NO_COLOR: '1', VITE_STATIC_HOST: '', VITE_E2E: '', ...env },
      encoding: 'utf8',
      timeout: 120_000,
    },
  );
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

function builtText(): string {
  const files = readdirSync(outDir, { recursive: true, withFileTypes: true }).filter((f) => f.isFile());
  return files.map((f) => readFileSync(join(f.parentPath, f.name), 'utf8')).join('\n');
}

beforeEach(() => {
  // The dist folder itself is not created here, only its temporary parent, so its existence later
  // shows that a build wrote something.
  outDir = join(mkdtempSync(join(tmpdir(), 'nuv-build-check-')), 'dist');
});

afterEach(() => {
  // Removes the temporary parent, since a refused build leaves no dist folder to remove.
  rmSync(join(outDir, '..'), { recursive: true, force: true });
});

// Each case runs a whole production build, which takes longer than a unit test's default on a busy machine.
describe('the build', { timeout: 120_000 }, () => {
  // The second address only begins like loopback: its host is a name under example.com, so a check
  // on the prefix alone would let it through.
  it.each([
    ['VITE_API_BASE_URL', 'http://api.example.com'],
    ['VITE_API_BASE_URL', 'http://127.0.0.1.example.com:8787'],
    ['VITE_STATIC_HOST', 'https://user:pw@h5.example.com'],
  ])('refuses %s=%s before bundling', (name, value) => {
    // The computed key comes last, so a VITE_API_BASE_URL case replaces the valid address, while
    // the VITE_STATIC_HOST case keeps it and fails for its own value only.
    const { status, output } = build({ VITE_API_BASE_URL: 'https://api.example.com', [name]: value });
    expect(status).not.toBe(0);
    expect(output).toContain(`Setting refused: ${name}`);
    expect(existsSync(outDir)).toBe(false);
  });

  it('bundles only the named settings and carries the page policy', () => {
    // A random value cannot already be in the sources, so finding it in the bundle would mean that
    // the unrelated setting was copied in.
    const marker = `marker-${Math.random().toString(36).slice(2)}`;
    const { status, output } = build({
      VITE_API_BASE_URL: 'https://api.example.com',
      VITE_STATIC_HOST: 'https://h5.example.com',
      VITE_UNRELATED_MARKER: marker,
    });
    expect(status, output).toBe(0);
    const text = builtText();
    expect(text).toContain('https://api.example.com');
    expect(text).not.toContain(marker);
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    // The policy has to be the first element of the head, because a policy in a meta tag does not
    // govern content that precedes it.
    expect(html).toMatch(/<head>\s*<meta http-equiv="Content-Security-Policy"/);
    expect(html).toContain('frame-src https://h5.example.com;');
    expect(html).toMatch(/<link rel="icon"[^>]*href="\/assets\/app-logo-[\w-]+\.svg"/);
  });
});
