/*
 * Builds two small flowchart programs as models, one heavy in recursive calls and one in loop
 * iterations, turns each into a VM and steps it until no frame is left, printing the step count,
 * time and rate.
 */
import { VMModel } from '../model/program';
import { FunctionModel } from '../model/function';
import { StructTypeModel } from '../model/struct-type';
import { ParameterModel } from '../model/parameter';
import { ExpressionModel } from '../model/expression-model';
import { AssignmentModel, DeclarationModel, IfModel, WhileModel, InvokeModel } from '../model/nodes';
import { transformVMModel, type GraphNodeState } from '../transform';
const e = (t: string) => ExpressionModel.raw(t);
/**
 * Without the branch `r` keeps `n`, so fib(0) is 0 and fib(1) is 1, which ends the recursion;
 * fib(25) takes 242785 calls.
 */
const fib = new FunctionModel(new StructTypeModel('fib', [new ParameterModel('n', 'number')]), [
  new DeclarationModel('r', 'number', e('n')),
  new IfModel(e('n >= 2'), [new AssignmentModel(e('r'), e('fib(n - 1) + fib(n - 2)'))], []),
], e('r'));
const mainFib = new FunctionModel(new StructTypeModel('main', []), [new InvokeModel('output', ['fib(25)'])]);
const mainLoop = new FunctionModel(new StructTypeModel('main', []), [
  new DeclarationModel('i', 'number', e('0')),
  new WhileModel(e('i < 1000000'), [new AssignmentModel(e('i'), e('i + 1'))]),
  new InvokeModel('output', ['i']),
]);
// Each program runs twice, so its second row is measured on code the JavaScript engine has already
// run.
for (const [label, main] of [['fib', mainFib], ['loop', mainLoop], ['fib', mainFib], ['loop', mainLoop]] as const) {
  // A new VM per round, made before the clock starts, keeps the transformation out of the time.
  const vm = await transformVMModel(new VMModel(1, [], [], [fib, main]));
  let steps = 0;
  const t = performance.now();
  while (vm.frame) { (vm.frame.state as GraphNodeState).step(vm, vm.frame, vm.interpretor); steps++; }
  const dt = performance.now() - t;
  // `dt` is in milliseconds, so steps / dt / 1000 is millions per second: 5000000 steps in 2000 ms
  // print 2.50.
  console.log(label, steps, dt.toFixed(0), 'ms', (steps / dt / 1000).toFixed(2), 'M steps/s');
}
