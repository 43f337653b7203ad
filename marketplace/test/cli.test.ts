/*
 * Starts the command line in a child process and checks its help text, its exit code when settings
 * are missing, and where it takes its port from. `cli` gathers both output streams into one
 * string, which the tests match against patterns. The help test holds that text against the names
 * `variablesRead` finds in the sources, so a variable added without a help line fails.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Runs the CLI with `args` and `environment` added to a clean one; ends it once `until` holds. */
function cli(
  args: string[],
  environment: Record<string, string> = {},
  until: (output: string) => boolean = () => false,
): Promise<{ code: number | null; output: string }> {
  // Settings from the developer's own shell would otherwise reach the child, for example supplying
  // a secret that a test expects to be missing.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('MARKETPLACE_')),
  );
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
    cwd: ROOT,
    env: { ...clean, ...environment },
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      // Looks at the whole output so far, since the awaited text may arrive split over two chunks.
      if (until(output)) child.kill('SIGTERM');
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('error', reject);
    // `close` comes after both streams have ended, so the output is complete, which `exit` does
    // not promise. The code is null when a signal ended the process.
    child.on('close', (code) => resolve({ code, output }));
  });
}

/** Every MARKETPLACE_… variable the server's code reads. */
function variablesRead(): string[] {
  const found = new Set<string>();
  const dir = path.join(ROOT, 'src');
  for (const file of fs.readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!file.endsWith('.ts') || file.endsWith('console-cli.ts')) continue;
    const text = fs.readFileSync(path.join(dir, file), 'utf8');
    // Finds `env.MARKETPLACE_PORT` as well as `environment['MARKETPLACE_PORT']`. A name read by
    // destructuring or in double quotes is not found.
    for (const match of text.matchAll(/\b(?:env|environment)(?:\.|\[')(MARKETPLACE_\w+)/g)) {
      if (match[1]) found.add(match[1]);
    }
  }
  return [...found].sort();
}

describe('command line', () => {
  it('lists in --help every variable the server reads, for each mode', async () => {
    const { code, output } = await cli(['--help']);
    assert.equal(code, 0);
    const [development = '', production = ''] = output
      .split('Environment in development')[1]
      ?.split('Environment with --production') ?? ['', ''];
    const read = variablesRead();
    // Without this, a scan that found nothing would let the loop below pass with no check made.
    assert.ok(read.includes('MARKETPLACE_PUSHER_SECRET'), read.join());
    for (const name of read) {
      // The space after the name keeps a longer name with the same beginning from counting as a
      // match.
      assert.match(development, new RegExp(`^  ${name} `, 'm'), `${name} in development`);
      assert.match(production, new RegExp(`^  ${name} `, 'm'), `${name} with --production`);
    }
    for (const name of ['MARKETPLACE_JWT_SECRET', 'MARKETPLACE_PUSHER_SECRET']) {
      assert.match(production, new RegExp(`^  ${name} +required`, 'm'));
    }
  });

  it('names every missing variable when --production cannot start', async () => {
    const none = await cli(['--production', '--db', ':memory:']);
    assert.equal(none.code, 2);
    assert.match(
      none.output,
      /--production needs MARKETPLACE_JWT_SECRET and MARKETPLACE_PUSHER_SECRET/,
    );
    const one = await cli(['--production', '--db', ':memory:'], {
      MARKETPLACE_JWT_SECRET: 'j'.repeat(40),
    });
    assert.equal(one.code, 2);
    // The newline right after the name shows that the secret already given is not listed too.
    assert.match(one.output, /--production needs MARKETPLACE_PUSHER_SECRET\n/);
  });

  it('takes its port from --port or MARKETPLACE_PORT, and says which', async () => {
    const uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'cli-test-'));
    try {
      // A started server does not end by itself, so this text is the sign for `cli` to stop it.
      const listening = (output: string) => output.includes('dev endpoints');
      const common = ['--db', ':memory:', '--uploads', uploads, '--quiet'];
      // Port 0 lets the system pick a free port. The variable's 1 must lose to the option.
      const fromOption = await cli(
        ['--port', '0', ...common],
        { MARKETPLACE_PORT: '1' },
        listening,
      );
      assert.match(
        fromOption.output,
        /listening on http:\/\/127\.0\.0\.1:\d+ \(port from --port\)/,
      );
      const fromEnvironment = await cli(common, { MARKETPLACE_PORT: '0' }, listening);
      assert.match(fromEnvironment.output, /\(port from MARKETPLACE_PORT\)/);
    } finally {
      fs.rmSync(uploads, { recursive: true, force: true });
    }
  });
});
