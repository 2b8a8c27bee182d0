/**
 * What the memory inspector shows of a run, as plain data: one entry per panel (the globals,
 * then every scope of every active call, oldest call first), their titles, and how a panel's
 * cells stand in rows of three units.
 */
import { DoModel, FunctionModel, IfModel, WhileModel } from '../../language/model';
import type { Frame, MemoryBlock, VM } from '../../language/interpreter/memory';
import type { Variable } from '../../language/interpreter/values';
import { ArrayType, FuncType, PackageType, StructType } from '../../language/types';

/** The path of the globals panel. */
export const GLOBAL_PATH = 'global';

/** One panel: the path of its scope and that scope's variables in creation order. */
export interface MemoryBlockEntry {
  /** "global", or the function model of the call followed by the if, while or do models of the blocks on the way. */
  readonly path: readonly unknown[];
  readonly variables: readonly (readonly [string, Variable])[];
}

/** The entries of a block's chain: the enclosing blocks' first, this block's own last. */
export function blockMemblocks(block: MemoryBlock): MemoryBlockEntry[] {
  const chain: MemoryBlock[] = [];
  for (let b: MemoryBlock | undefined = block; b !== undefined; b = b.parent) chain.push(b);
  chain.reverse();
  const entries: MemoryBlockEntry[] = [];
  let path: unknown[] = [];
  for (const b of chain) {
    path = [...path, b.source];
    entries.push({ path, variables: [...b.variables] });
  }
  return entries;
}

/** The entries of a frame's chain of calls: the oldest call first, each with its blocks. */
export function frameMemblocks(frame: Frame): MemoryBlockEntry[] {
  return frame.reverseIterable.flatMap((f) => blockMemblocks(f.blocks));
}

// Functions, types and the package "math" are globals too, but not variables to look at.
function isShownGlobal(name: string, variable: Variable): boolean {
  const type = variable.type;
  if (name === 'null') return false;
  if (type === FuncType || type === PackageType) return false;
  return type === undefined || type.kind !== 'LType';
}

/**
 * The panels of a run's program: none without a VM; else the globals panel (always), then each
 * scope that holds variables, and every call's outermost scope even when empty.
 */
export function collectPanels(vm: VM | undefined): MemoryBlockEntry[] {
  if (vm === undefined) return [];
  const entries: MemoryBlockEntry[] = [{
    path: [GLOBAL_PATH],
    variables: [...vm.globals].filter(([name, v]) => isShownGlobal(name, v)),
  }];
  if (vm.frame !== undefined) {
    for (const entry of frameMemblocks(vm.frame)) {
      if (entry.variables.length > 0 || entry.path.length === 1) entries.push(entry);
    }
  }
  return entries;
}

/** The expansion flags for a new list of panels: the old ones kept by position, new ones closed. */
export function expansionFlags(flags: readonly boolean[], count: number): boolean[] {
  const next = [...flags];
  while (next.length < count) next.push(false);
  return next;
}

function elementTitle(element: unknown): string {
  if (element instanceof FunctionModel) return String(element.name);
  if (element instanceof IfModel) return 'if';
  if (element instanceof WhileModel) return 'while';
  if (element instanceof DoModel) return 'do';
  return String(element);
}

/** A panel's title: its path's elements joined by "/" (main/if/while). */
export function blockTitle(path: readonly unknown[]): string {
  let title = '';
  for (const element of path) {
    if (title !== '') title += '/';
    title += elementTitle(element);
  }
  return title;
}

/** Units of a row of cells. */
export const ROW_UNITS = 3;

/** The units a variable's cell takes: a whole row for a declared array or structure, else one. */
export function crossAxisCountFor(variable: Variable): number {
  return variable.type === ArrayType || variable.type instanceof StructType ? ROW_UNITS : 1;
}

/** One row of cells, with the empty units that fill it up. */
export interface CellRow {
  readonly cells: readonly { readonly name: string; readonly variable: Variable; readonly units: number }[];
  readonly fillers: number;
}

/** A panel's cells in order, in rows of at most three units. */
export function gridRows(variables: readonly (readonly [string, Variable])[]): CellRow[] {
  const rows: CellRow[] = [];
  let cells: { name: string; variable: Variable; units: number }[] = [];
  let used = 0;
  const close = () => {
    if (cells.length > 0) rows.push({ cells, fillers: ROW_UNITS - used });
    cells = [];
    used = 0;
  };
  for (const [name, variable] of variables) {
    const units = crossAxisCountFor(variable);
    if (used + units > ROW_UNITS) close();
    cells.push({ name, variable, units });
    used += units;
  }
  close();
  return rows;
}
