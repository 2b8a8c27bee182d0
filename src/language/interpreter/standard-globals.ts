/**
 * The globals every run starts with, before the program's own: the prelude types, the
 * built-in functions, the math package and null. The transformation and the test VM both
 * begin with these, so tests run on exactly what a program sees.
 */
import { AnyType, FuncType, LType, MathPackage, PackageType, TypeOfTypes, builtInFunctions } from '../types';
import './builtins/register';
import { LNull, Variable, type Value } from './values';

/** Adds the standard globals to `globals`. */
export function addStandardGlobals(globals: Map<string, Variable>): void {
  for (const entry of LType.prelude) globals.set(entry.name, new Variable(TypeOfTypes, entry.type));
  for (const f of builtInFunctions()) globals.set(f.name ?? '', new Variable(FuncType, f.implementation as unknown as Value));
  globals.set('math', new Variable(PackageType, MathPackage));
  globals.set('null', new Variable(AnyType, LNull));
}
