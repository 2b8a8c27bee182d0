/*
 * Runs the command-line program runner as a child process on documents built in memory, and checks
 * what a caller sees of it: the exit status and the standard output. `run` writes each document to
 * its own fresh temporary directory, so the tests share no state and don't depend on their order.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { expr, fn, programDocument } from '../testkit/programs.test-support';

const here = new URL('.', import.meta.url).pathname;

/** Runs the script on a document and gives its exit status and standard output. */
function run(document: unknown): { status: number; out: string } {
  const dir = mkdtempSync(join(tmpdir(), 'run-program-'));
  const file = join(dir, 'program.json');
  writeFileSync(file, JSON.stringify(document));
  try {
    // Standard input is ignored, so the child doesn't wait for a terminal; `encoding` makes the
    // captured output a string instead of a buffer.
    const out = execFileSync(join(here, '..', 'node_modules', '.bin', 'tsx'), [join(here, 'run-program.ts'), file], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
    return { status: 0, out };
  } catch (error) {
    // `execFileSync` throws when the child exits with a non-zero status; the error carries that
    // status and the output captured so far.
    const e = error as { status: number; stdout: string };
    return { status: e.status, out: e.stdout };
  }
}

const main = (nodes: ReturnType<typeof expr>[]) => programDocument({ functions: [fn('main', [], nodes)] });

describe('npm run program', () => {
  it('tells a node that cannot run in the learner\'s words, not as an engine error', () => {
    const { status, out } = run(main([expr('output(1 +')]));
    expect(status).toBe(1);
    expect(out).toMatch(/^error: The expression node "output\(1 \+" in main cannot run: /);
    expect(out).not.toContain('MalformedModel');
  });

  it('prints the fields of a value in the order of its type', () => {
    const program = programDocument({ types: [['Point', [['x', 'number'], ['y', 'number']]]], functions: [fn('main', [], [expr('output(Point.new(1, 2))')])] });
    expect(run(program)).toEqual({ status: 0, out: 'Point {x: 1, y: 2}\n' });
  });

  it('calls a function by its name even inside a function with a parameter of that name', () => {
    const program = programDocument({ functions: [
      fn('main', [], [expr('output(other(3))')], ''),
      fn('add', [['a', 'number']], [], 'a + 1'),
      fn('other', [['add', 'number']], [], 'add(add)'),
    ] });
    // The argument 3 reaches `add` as both parameter and function name: the call takes the
    // function, its argument the value, so 3 + 1 prints 4.
    expect(run(program)).toEqual({ status: 0, out: '4\n' });
  });
});
