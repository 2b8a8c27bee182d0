/**
 * The five global built-ins: console input and output, removing the last console line, and the
 * two waits. The console is the VM's host (the runner supplies it); the waits return requests.
 */
import { RuntimeErrors } from '../errors';
import { textBytes } from '../memory-budget';
import { Num } from '../num';
import { Str } from '../str';
import { LNull } from '../values';
import { builtIn } from './builtin';
import { textInPieces } from './long-work';
import { Pause, ResumeAfterDelay, ResumeAfterInput } from './suspension';

/** `input()`: asks the runner for a line of console input. */
export const ExternalInput = builtIn('ExternalInput', 'input', 0, (val) => val.push(new ResumeAfterInput(val)));

/** `output(value)`: prints the value's display text as a console line; returns null. */
export const ExternalOutput = builtIn('ExternalOutput', 'output', 1, (val, vm) => {
  textInPieces(val, vm, val.pop(), (text) => {
    // Without a host (a headless caller that gave none) the line goes to the debug output.
    if (vm.host !== undefined) {
      // The console keeps its lines, beyond the reach of the count of live values.
      vm.memory.hold(textBytes(text.length));
      vm.host.print(text);
    }
    else console.log(text);
    val.push(LNull);
  });
});

/** `deleteLine()`: removes the last console line and returns it; null when there is none. */
export const ExternalDeleteLine = builtIn('ExternalDeleteLine', 'deleteLine', 0, (val, vm) => {
  if (vm.host === undefined) throw RuntimeErrors.noConsole();
  const line = vm.host.deleteLine();
  if (line !== undefined) vm.memory.release(textBytes(line.length));
  val.push(line === undefined ? LNull : new Str(line));
});

/** `delay(msec)`: asks the runner to wait, rounded up to whole milliseconds. */
export const ExternalDelay = builtIn('ExternalDelay', 'delay', 1, (val) => {
  const msec = val.pop();
  if (!(msec instanceof Num)) throw RuntimeErrors.expectedNumber('delay', msec);
  const ms = msec.isInt ? msec.toNumber() : Math.ceil(msec.value as number);
  if (!Number.isFinite(ms)) throw RuntimeErrors.notFinite(msec);
  val.push(new ResumeAfterDelay(val, ms));
});

/** `pause()`: asks the runner to wait until the user resumes. */
export const ExternalPause = builtIn('ExternalPause', 'pause', 0, (val) => val.push(new Pause(val)));
