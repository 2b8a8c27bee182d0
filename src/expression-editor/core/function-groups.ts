import type { QZL } from '../../i18n/qzl';
import type { FunctionMeta } from '../../language/model/function-meta';
import { StructTypeModel, constructorOf } from '../../language/model/struct-type';
import type { StaticScope } from '../../language/scope/static-scope';
import { builtInFunctions, builtInPackageNames, mathFunctions } from '../../language/types/builtins';
import { ExternalFunctionModel } from '../../language/types/external';
import { LType } from '../../language/types/ltype';

/** One row of the function selector. */
export interface FunctionRow {
  /** What the row reads: the plain name and the parameter names, e.g. `max(l, r)`. */
  readonly label: string;
  /** The callee as the expression writes it, to read whole: `add`, `math.max`, `Point.new`. */
  readonly name: string;
  /** The signature the row stands for, named `name`. */
  readonly signature: FunctionMeta;
}

/** One tab of the function selector: its title and its rows in display order. */
export interface FunctionGroup {
  /** Identifies the tab (the untranslated title). */
  readonly key: string;
  /** The tab's text in the current language. */
  readonly title: (qzl: QZL) => string;
  readonly rows: readonly FunctionRow[];
}

/** The row text of a signature: `label(p1, p2)`. */
export function functionRowText(label: string, signature: FunctionMeta): string {
  const params = (signature.meta?.fields ?? []).map((p) => p.name ?? '').join(', ');
  return `${label}(${params})`;
}

/** A built-in method under the name an expression calls it by (`prefix.method`), same implementation and result. */
export function withTypePrefix(method: ExternalFunctionModel, prefix: string): ExternalFunctionModel {
  const meta = new StructTypeModel(`${prefix}.${method.meta.name ?? ''}`, method.meta.fields);
  return new ExternalFunctionModel(() => method.implementation, meta, method.isVararg, method.returnType);
}

function row(label: string, signature: FunctionMeta): FunctionRow {
  return { label: functionRowText(label, signature), name: signature.meta?.name ?? label, signature };
}

function methodRows(methods: ReadonlyMap<string, ExternalFunctionModel>, prefix: string): FunctionRow[] {
  return [...methods.values()].map((method) => row(method.meta.name ?? '', withTypePrefix(method, prefix)));
}

/**
 * The tabs of the function selector, in order: the program's functions (all but "main", which
 * nothing calls; the one being edited included) and the global built-ins; the constructors,
 * when the program has structure types; one tab per built-in type with methods; one per
 * package. Built anew on every call, from the program as it is now.
 */
export function collectFunctionGroups(scope: StaticScope): FunctionGroup[] {
  const topLevel: FunctionRow[] = [
    // A function without a name cannot be written as a callee.
    ...scope.vm.functions.filter((f) => f.name !== null && f.name !== 'main').map((f) => row(f.name!, f)),
    ...builtInFunctions().map((f) => row(f.meta.name ?? '', f)),
  ];
  const groups: FunctionGroup[] = [{ key: 'top-level', title: (q) => q.top_level, rows: topLevel }];
  const structs = scope.vm.types.filter((t) => t.name !== null);
  if (structs.length > 0) {
    groups.push({
      key: 'constructor',
      title: (q) => q.constructor_,
      rows: structs.map((t) => {
        const signature = constructorOf(t);
        return { label: functionRowText(t.name!, signature), name: `${t.name!}.new`, signature };
      }),
    });
  }
  for (const type of LType.prelude) {
    const methods = type.type.methods;
    if (methods.size === 0) continue;
    groups.push({ key: type.name, title: () => type.name, rows: methodRows(methods, type.name) });
  }
  // "math" is the one package.
  for (const name of builtInPackageNames) groups.push({ key: name, title: () => name, rows: methodRows(mathFunctions(), name) });
  return groups;
}
