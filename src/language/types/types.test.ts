/*
 * Pins down how static types contain and join one another, and what the built-in tables hold, all
 * through the folder's index. The first group runs pairs through `contains` and `union` and checks
 * the printed names; the second checks order, signatures and identity of the tables, then how
 * implementations are bound. Implementations and the structure constructor factory sit in
 * module-level registries, so what one case registers stays in place for the cases after it. The
 * check for a missing `MathSqrt` therefore has to run before anything here registers that name.
 */
import { describe, expect, it } from 'vitest';
import { ParameterModel } from '../model/parameter';
import { StructTypeModel } from '../model/struct-type';
import {
  AnyStructTypeMirror, AnyType, ArrayType, FuncType, LType, LTypeMirror, NumType, PackageType, StrType, StructType,
  arrayMethods, builtInFunctionNames, builtInFunctions, builtInPackageNames, builtInTypeNames, defineStruct,
  mathFunctions, numberMethods, registerBuiltInImplementations, registerStructConstructorFactory, reservedTokens,
  stringMethods, type ExternalFunc,
} from '.';

/**
 * `pointA` and `pointB` share a name but differ in fields, so the pair tells matching by name from
 * matching by instance: `contains` accepts it, while `union` widens to `AnyStructTypeMirror`.
 */
const pointA = new StructTypeModel('Point', [new ParameterModel('x', 'number')]);
const pointB = new StructTypeModel('Point', []);
const place = new StructTypeModel('Place', []);
const typeName = new LTypeMirror();

describe('static types', () => {
  const T = true;
  const F = false;
  // [name, this, other, contains, union]
  const cases: [string, LTypeMirror, LTypeMirror, boolean, LTypeMirror][] = [
    ['number with itself', NumType, NumType, T, NumType],
    ['number with string', NumType, StrType, F, AnyType],
    ['string with array', StrType, ArrayType, F, AnyType],
    ['function with itself', FuncType, FuncType, T, FuncType],
    ['package with number', PackageType, NumType, F, AnyType],
    ['any with number', AnyType, NumType, F, AnyType],
    ['any with a structure', AnyType, pointA, F, AnyType],
    ['any with itself', AnyType, AnyType, T, AnyType],
    ['number with any', NumType, AnyType, F, AnyType],
    ['a structure with itself', pointA, pointA, T, pointA],
    ['structures of one name', pointA, pointB, T, AnyStructTypeMirror],
    ['structures of two names', pointA, place, F, AnyStructTypeMirror],
    ['a structure with number', pointA, NumType, F, AnyType],
    ['some structure with a structure', AnyStructTypeMirror, place, T, AnyStructTypeMirror],
    ['some structure with itself', AnyStructTypeMirror, AnyStructTypeMirror, T, AnyStructTypeMirror],
    ['some structure with number', AnyStructTypeMirror, NumType, F, AnyType],
    ['a structure with some structure', pointA, AnyStructTypeMirror, F, AnyType],
    ['type name with itself', typeName, typeName, T, typeName],
    ['type name with number', typeName, NumType, F, AnyType],
  ];
  // `toBe` compares identity, which the types themselves rely on: `valueUnion` keeps a type only
  // when both sides are the same instance. Operand order matters in the table: some structure
  // joined with `place` stays some structure, but `pointA` joined with some structure widens to
  // any.
  it.each(cases)('%s', (_name, self, other, contains, union) => {
    expect(self.contains(other)).toBe(contains);
    expect(self.union(other)).toBe(union);
  });

  it('prints each kind', () => {
    expect([NumType, StrType, ArrayType, AnyType, FuncType, PackageType, AnyStructTypeMirror, typeName, pointA].map(String))
      .toEqual(['number', 'string', 'array', 'any', 'function', 'type', 'type', 'type', 'Point']);
  });
});

describe('built-in names and tables', () => {
  it('has the prelude and name sets in order', () => {
    expect(LType.prelude.map((t) => [t.name, t.type])).toEqual([
      ['number', NumType], ['string', StrType], ['array', ArrayType], ['any', AnyType],
    ]);
    // Two reads must give the very same array, not just an equal one, so the list has to be built
    // once and shared.
    expect(LType.prelude).toBe(LType.prelude);
    expect([...builtInTypeNames]).toEqual(LType.prelude.map((t) => t.name));
    expect([...builtInFunctionNames]).toEqual(builtInFunctions().map((f) => f.meta.name));
    expect([...builtInPackageNames]).toEqual(['math']);
    expect(['true', 'false', 'null'].every((n) => reservedTokens.has(n))).toBe(true);
    expect(reservedTokens.has('function') || reservedTokens.has('math')).toBe(false);
  });

  it('holds each table in order with its signatures', () => {
    // Renders a signature as one string: `of`, with a single `any` field, a true `isVararg` and
    // the array type as result, becomes `of(any...):array`. A null `returnType` prints as `none`.
    const sig = (t: ReadonlyMap<string, import('.').ExternalFunctionModel>) =>
      [...t.values()].map((f) => `${f.meta.name}(${f.meta.fields.map((p) => p.type).join(',')}${f.isVararg ? '...' : ''}):${f.returnType ?? 'none'}`);
    expect(sig(NumType.methods)).toEqual(['parseInt(any):number', 'parse(any):number', 'isInteger(number):number']);
    expect(sig(StrType.methods)).toHaveLength(10);
    expect(sig(StrType.methods).at(-1)).toBe('indexOf(string,string,number):number');
    expect(sig(ArrayType.methods)).toEqual([
      'new(number):array', 'of(any...):array', 'join(array,string,string):string', 'sort(array):none',
    ]);
    expect([...mathFunctions().keys()]).toEqual(['max', 'min', 'pow', 'sqrt', 'randomInt', 'random', 'abs']);
    // `sig` takes a map, so the list is keyed by name first; insertion order survives, and two
    // functions of one name would collapse into one and fail the comparison.
    expect(sig(new Map(builtInFunctions().map((f) => [f.meta.name!, f])))).toEqual([
      'input():string', 'output(any):none', 'deleteLine():string', 'delay(number):any', 'pause():any',
    ]);
    expect(AnyType.methods.size + FuncType.methods.size + PackageType.methods.size).toBe(0);
    expect(NumType.methods).toBe(numberMethods());
    expect(StrType.methods).toBe(stringMethods());
    expect(ArrayType.methods).toBe(arrayMethods());
  });

  it('binds implementations when first asked, and names a missing one', () => {
    const sqrt = mathFunctions().get('sqrt')!;
    // The getter stores an implementation only once the lookup succeeds, so this failed read
    // caches nothing and the read after registration looks again and finds `impl`.
    expect(() => sqrt.implementation).toThrow('MathSqrt is not registered');
    const impl: ExternalFunc = { invoke() {} };
    registerBuiltInImplementations({ MathSqrt: impl });
    expect(sqrt.implementation).toBe(impl);
  });

  it('defines a structure type whose constructor is the model itself', () => {
    const made: unknown[] = [];
    registerStructConstructorFactory((type, parameters) => {
      made.push([type, parameters]);
      return { invoke() {} };
    });
    const params = [{ type: 'number', name: 'x' }];
    const type = defineStruct(pointA, params);
    expect(type).toBeInstanceOf(StructType);
    expect(String(type)).toBe('Point');
    const ctor = type.methods.get('new')!;
    expect([...type.methods.keys()]).toEqual(['new']);
    expect([ctor.meta, ctor.returnType, ctor.isVararg]).toEqual([pointA, pointA, false]);
    expect(ctor.implementation).toBeDefined();
    // A single entry, even after `implementation` has been read: the factory ran once, with the
    // new type and the parameters given to `defineStruct`.
    expect(made).toEqual([[type, params]]);
  });
});
