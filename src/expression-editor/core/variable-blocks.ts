import { DeclarationModel, DoModel, IfModel, WhileModel, type NodeModel } from '../../language/model/nodes';
import type { Declarer, StaticScope } from '../../language/scope/static-scope';

/** One name of the variable selector. */
export interface VariableRow {
  /** The declared name (what the chosen `Identifier` holds). */
  readonly name: string;
  /** Listed above already: this one is hidden there and cannot be chosen. */
  readonly shadowed: boolean;
  /** The declaration or parameter the row stands for. */
  readonly declarer: Declarer;
}

/** One group of the variable selector: a block's title and its names, latest first. */
export interface VariableBlock {
  readonly title: string;
  readonly rows: readonly VariableRow[];
}

/** The title word of a node that holds a block: "if", "while", "do", else its own text form (untranslated). */
export function nodeTitle(node: NodeModel): string {
  if (node instanceof IfModel) return 'if';
  if (node instanceof WhileModel) return 'while';
  if (node instanceof DoModel) return 'do';
  return node.toString();
}

function nameOf(declarer: Declarer): string | null {
  return declarer instanceof DeclarationModel ? declarer.identifier : declarer.name;
}

function declarationsIn(nodes: readonly NodeModel[]): Declarer[] {
  return nodes.filter((n): n is DeclarationModel => n instanceof DeclarationModel);
}

/**
 * The names visible at the scope's position, grouped by the block that declares them, the
 * innermost block first: each nested block that declares something before the position (titled
 * like "f/if/while"; both branches of an "if" share a title), then the function (its top-level
 * declarations before the position, then its parameters), then "global", which is always there.
 * Within a group the latest declaration comes first. A name already listed above is marked
 * shadowed: an inner, later or local declaration hides it. Declarations without a name are left
 * out, as nothing can refer to them.
 */
export function computeVariableBlocks(scope: StaticScope): VariableBlock[] {
  const groups: { title: string; decls: Declarer[] }[] = [{ title: 'global', decls: [...scope.vm.variables] }];
  const fn = scope.function;
  const path = scope.path ?? [];
  if (fn) {
    const decls = [...fn.parameters, ...(path.length > 0 ? declarationsIn(path[0].iterable) : [])];
    if (decls.length > 0) groups.push({ title: fn.name ?? '', decls });
  }
  if (path.length >= 2) {
    // The first block's last counted node is the one whose branch or body holds the second block.
    let title = `${fn?.name ?? ''}/${nodeTitle(path[0].nodes[path[0].index - 1])}`;
    for (const block of path.slice(1)) {
      const decls = declarationsIn(block.iterable);
      if (decls.length > 0) groups.push({ title, decls });
      if (block.index > 0) title += `/${nodeTitle(block.iterable[block.index - 1])}`;
    }
  }
  const seen = new Set<string>();
  return groups.reverse().map(({ title, decls }) => ({
    title,
    rows: decls.reverse().flatMap((declarer) => {
      const name = nameOf(declarer);
      if (name === null) return [];
      const shadowed = seen.has(name);
      seen.add(name);
      return [{ name, shadowed, declarer }];
    }),
  }));
}
