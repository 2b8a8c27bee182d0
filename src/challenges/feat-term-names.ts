import { checkDeclaration } from '../expression-editor/core/declaration-check';
import { qzl } from '../i18n';
import { AssignmentModel, DeclarationModel, ExpressionModel, Identifier, renameIdentifier, type NodeModel, type StaticScope } from '../language';

/**
 * Fits the names a featured term declares to the place it goes, so that one tap never gives a
 * block two variables of one name:
 * - a name already declared with the same type earlier in the same block is taken over: the
 *   term's declaration becomes an assignment, which starts the variable afresh as the
 *   declaration would have (a second counting loop after a first one reuses its counter);
 * - any other name in use there (a parameter, a variable of an enclosing block that the term
 *   would hide, a later declaration, a function, a type) gives way to the first free one of
 *   "i2", "i3", …, and the term's own later uses follow.
 * Only the term's top-level declarations land in the block; those nested in its own branches
 * and loops start blocks of their own. The nodes are changed in place (they are the term's
 * fresh copies) and the list that results is returned.
 */
export function fitTermNames(nodes: readonly NodeModel[], scope: StaticScope): NodeModel[] {
  const fitted = [...nodes];
  const taken = new Set<string>();
  fitted.forEach((node, i) => {
    if (!(node instanceof DeclarationModel) || node.identifier === null) return;
    const name = node.identifier;
    if (!taken.has(name) && isFree(name, node.typeName, scope)) {
      taken.add(name);
      return;
    }
    if (!taken.has(name) && declaredEarlierInBlock(name, node.typeName, scope)) {
      fitted[i] = new AssignmentModel(ExpressionModel.parsed(new Identifier(name)), node.rval ?? ExpressionModel.raw('null'));
      return;
    }
    const free = freeName(name, node.typeName, scope, taken);
    taken.add(free);
    node.identifier = free;
    renameIdentifier(new Map([[name, free]]), fitted.slice(i + 1));
  });
  return fitted;
}

/** Whether the declaration editor would find nothing to say about declaring `name` here. */
function isFree(name: string, typeName: string | null, scope: StaticScope): boolean {
  return checkDeclaration({ typeName, name, value: null }, scope, null, qzl()).messages === null;
}

/** Whether the nearest visible `name` is a declaration of the same type in the very block of the place. */
function declaredEarlierInBlock(name: string, typeName: string | null, scope: StaticScope): boolean {
  const visible = scope.ancestorDeclarations.get(name) ?? [];
  const nearest = visible[visible.length - 1];
  return nearest !== undefined && nearest.node instanceof DeclarationModel && nearest.node.typeName === typeName
    && scope.sameBlock(nearest.scope);
}

function freeName(name: string, typeName: string | null, scope: StaticScope, taken: ReadonlySet<string>): string {
  for (let n = 2; ; n++) {
    const candidate = `${name}${n}`;
    if (!taken.has(candidate) && isFree(candidate, typeName, scope)) return candidate;
  }
}
