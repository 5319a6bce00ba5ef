/*
 * Checks how environment settings are read, and what the real entry point does when it cannot use
 * them. The first group calls readConfig directly with small objects, covering refused values,
 * defaults and agreement with resolveSettings. The second starts main.ts as a child process
 * through runMain, because its exit code and error output can only be seen from outside. Relative
 * paths such as 'public/templates' and 'server/src/main.ts' make the tests depend on being run
 * from the project root.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readConfig } from '../src/config';
import { resolveSettings } from '../src/settings';

describe('reading the settings', () => {
  // Each pair is refused for its own reason: '1.5' is a number but not a whole one, 'package.json'
  // exists but is not a folder, and one bad name spoils a whole list, as in 'phone.lan,bad name'.
  it.each([
    ['SERVER_PORT', 'abc'],
    ['SERVER_PORT', '70000'],
    ['SERVER_PORT', '-1'],
    ['DEMO_WARDROBE', 'flase'],
    ['TEST_FAULTS', 'maybe'],
    ['UPLOAD_MAX_BYTES', '10MB'],
    ['UPLOAD_MAX_BYTES', '0'],
    ['TOKEN_TTL_SECONDS', '1.5'],
    ['TASK_DELAY_MS', '4s'],
    ['ANALYZE_REPLY_FORM', 'xml'],
    ['PUBLIC_BASE_URL', 'localhost:8787'],
    ['TIME_ZONE', 'Mars/Olympus'],
    ['LOGIN_BURST', 'lots'],
    ['SERVER_HOST', 'my laptop'],
    ['SERVER_HOST', 'attacker.example'],
    ['SERVER_HOST_NAMES', 'phone.lan,bad name'],
    ['DEV_TOKEN', 'short-token'],
    ['DEV_TOKEN', 'a token with spaces in it'],
    ['GEOCODE_CREDENTIAL', 'abc'],
    ['CORS_ORIGINS', 'https://app.example.com/path'],
    ['CORS_ORIGINS', 'app.example.com'],
    ['TEMPLATES_DIR', '/no/such/folder/anywhere'],
    ['TEMPLATES_DIR', 'package.json'],
    ['MEMBER_STORAGE_MB', '0'],
    ['PICTURE_WORKERS', '0'],
  ])('stops at %s=%s with a message naming the setting', (key, value) => {
    expect(() => readConfig({ [key]: value })).toThrow(new RegExp(`^setting ${key}=`));
  });

  it('never repeats a refused secret whole in its message', () => {
    // Two leading characters are enough to recognise the value: 'hunter2-secret' is shown as
    // "hu…".
    expect(() => readConfig({ DEV_TOKEN: 'hunter2-secret' })).toThrow(/^setting DEV_TOKEN="hu…"/);
  });

  it('refuses the development token on an address other machines reach', () => {
    expect(() => readConfig({ DEV_TOKEN: 'dev-placeholder-token', SERVER_HOST: '0.0.0.0' })).toThrow(/DEV_TOKEN.*SERVER_HOST="0\.0\.0\.0"/);
    expect(readConfig({ DEV_TOKEN: 'dev-placeholder-token', SERVER_HOST: '::1' })).toMatchObject({ devToken: 'dev-placeholder-token' });
  });

  it('reads the checked lists and folders', () => {
    expect(
      readConfig({ CORS_ORIGINS: 'https://app.example.com, capacitor://localhost,*', SERVER_HOST_NAMES: 'phone.lan, 192.168.1.20', TEMPLATES_DIR: 'public/templates', SERVER_HOST: '0.0.0.0' }),
    ).toMatchObject({
      corsOrigins: ['https://app.example.com', 'capacitor://localhost', '*'],
      hostNames: ['phone.lan', '192.168.1.20'],
      templatesDir: 'public/templates',
      host: '0.0.0.0',
    });
  });

  it('reads good values and takes defaults for unset or empty ones', () => {
    // Spaces around a number are dropped, so ' 2048 ' reads as 2048, and an empty string counts as
    // unset rather than as a bad value.
    const options = readConfig({ SERVER_PORT: '9000', DEMO_WARDROBE: 'off', UPLOAD_MAX_BYTES: ' 2048 ', TEST_FAULTS: '', ANALYZE_REPLY_FORM: 'fenced' });
    expect(options).toMatchObject({ port: 9000, demoWardrobe: false, uploadMaxBytes: 2048, testFaults: false, analyzeReplyForm: 'fenced' });
    expect(readConfig({})).toMatchObject({ port: 8787, demoWardrobe: true, uploadMaxBytes: 10 * 1024 * 1024 });
  });

  it('an empty environment and a caller of startServer that sets nothing get the same settings', () => {
    const fromEnvironment = readConfig({});
    // Only the port and data folder are passed on the left, so every other default has to agree
    // between the two functions. A default changed in one place alone fails here.
    expect(resolveSettings({ port: fromEnvironment.port, dataDir: fromEnvironment.dataDir })).toEqual(resolveSettings(fromEnvironment));
  });
});

/** Runs the services' entry point with the given settings until it ends; gives its exit code and output. */
function runMain(env: Record<string, string>): Promise<{ code: number | null; stderr: string; stdout: string }> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port. The caller's settings are spread last, so they win
    // over these and over the inherited environment.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: { ...process.env, SERVER_PORT: '0', SERVER_LOG: 'quiet', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    // Should it start after all, it is ended so the test fails on its output rather than hanging.
    child.stdout.on('data', () => {
      // Tests the collected output, not the latest chunk, so a word split over two chunks is still
      // found. The listener that appends was registered first and has therefore already run.
      if (stdout.includes('listening')) child.kill('SIGTERM');
    });
    child.on('exit', (code) => resolve({ code, stderr, stdout }));
  });
}

describe('start-up with settings it cannot use', () => {
  const dir = mkdtempSync(join(tmpdir(), 'wardrobe-config-test-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The setups are functions so that their files are made when the test runs, not while the table
  // is being built.
  it.each([
    ['a bad setting', () => ({ SERVER_PORT: 'abc', DATA_DIR: join(dir, 'data-a') }), /SERVER_PORT="abc"/],
    [
      'a data folder below a file',
      () => {
        // A plain file cannot have a folder below it, so creating the data folder must fail.
        writeFileSync(join(dir, 'plain-file'), 'x');
        return { DATA_DIR: join(dir, 'plain-file', 'data') };
      },
      /cannot use the data folder DATA_DIR=/,
    ],
    [
      'a database that cannot be opened',
      () => {
        // A folder sits where the database file belongs: the data folder itself is usable, but
        // opening the database fails.
        mkdirSync(join(dir, 'data-c', 'wardrobe.sqlite'), { recursive: true });
        return { DATA_DIR: join(dir, 'data-c') };
      },
      /cannot use the data folder DATA_DIR=/,
    ],
  ])('stops with one clear line and no stack trace for %s', async (_label, setup, message) => {
    const result = await runMain(setup());
    expect(result.code).toBe(1);
    const lines = result.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[server\] /);
    expect(lines[0]).toMatch(message);
    // Stack frames begin with an indented 'at', which is what this pattern looks for.
    expect(result.stderr).not.toMatch(/\n\s+at /);
  }, 30_000);
});
