import {
  ExpressionModel, type DeclarationModel, type DoModel, type FunctionModel, type IfModel, type Named,
  type NodeModel, type StaticScope, type WhileModel,
} from '../../language';
import { typeOfExpression } from '../../expression-editor/typing';
import {
  Decorators, showCommentEditor, showExpressionEditor,
} from '../../expression-editor';
import { showAssignmentEditor, showDeclarationEditor, showInvocationSheet } from '../sheets';
import { applyHeaderEdit, followRename } from '../members/member-ops';
import { showMetaFunctionEditor } from '../members/meta-function-editor';
import type { PathValue } from '../node-path';
import { FuncEditMenuAction, type FuncEditSite } from './site';
import { chartNode, nodeAt, placeOf, type ChartNode } from '../editing/chart-element';
import { EditRefused, unknownKind } from '../editing/edit-errors';
import { computeStaticScope, insert } from '../editing/tree-ops';

/** Writes a sheet's result into the model; gives the node it changed (none for the return box). */
export type Committer = () => NodeModel | void;

/** The one-node clipboard, shared by every editor for as long as the app runs. */
export class CopyPasteStore {
  /** A copy of the node copied last, taken when it was copied. */
  static copiedNode: NodeModel | null = null;

  /** Keeps a copy of `node`, so later edits of the node do not reach the clipboard. */
  static copy(node: NodeModel): void {
    CopyPasteStore.copiedNode = node.deepCopy();
  }

  /** A fresh copy of the kept node (new identities each time), or none. */
  static paste(): NodeModel | null {
    return CopyPasteStore.copiedNode?.deepCopy() ?? null;
  }
}

function tail(site: FuncEditSite): PathValue {
  return site.path.tail.value;
}

/** Inserts a node at the tapped place, after its sheet when it is not complete yet. */
class ModelInsertion extends FuncEditMenuAction {
  constructor(readonly model: NodeModel) {
    super();
  }

  async apply(site: FuncEditSite): Promise<void> {
    const scope = computeStaticScope(site.vm, site.function, site.path, true);
    const m = chartNode(this.model);
    if (m.kind === 'any_expression') {
      const tree = m.expression.parsed;
      if (tree !== null && typeOfExpression(tree, scope).expressionValid) {
        site.store.insertNode(site.function, site.path, m);
        return;
      }
    }
    const committer = await edit(site, m, scope, false);
    if (!committer) return;
    site.store.edit('insert', () => insert(site.function.nodes, site.path, committer() ?? m));
  }
}

class EditAction extends FuncEditMenuAction {
  async apply(site: FuncEditSite): Promise<void> {
    const committer = await edit(site, tail(site), computeStaticScope(site.vm, site.function, site.path, false), true);
    if (!committer) return;
    site.store.edit('edit', committer);
  }
}

class DeleteAction extends FuncEditMenuAction {
  apply(site: FuncEditSite): void {
    site.store.deleteNode(site.function, site.path);
  }
}

class CopyAction extends FuncEditMenuAction {
  apply(site: FuncEditSite): void {
    const node = nodeAt(tail(site));
    if (!node) throw new EditRefused('not-copyable', String(tail(site)));
    CopyPasteStore.copy(node);
  }
}

class PasteAction extends FuncEditMenuAction {
  apply(site: FuncEditSite): void {
    const copy = CopyPasteStore.paste();
    if (!copy) return;
    site.store.insertNode(site.function, site.path, copy, 'paste node');
  }
}

/** The kinds of menu action. */
export const FuncEditActions = {
  /** Inserts `model` at the tapped place. */
  insert: (model: NodeModel): FuncEditMenuAction => new ModelInsertion(model),
  /** Opens the tapped element's sheet and applies its result. */
  edit: new EditAction() as FuncEditMenuAction,
  /** Deletes the tapped node or the return value. */
  delete: new DeleteAction() as FuncEditMenuAction,
  /** Copies the tapped node to the clipboard. */
  copy: new CopyAction() as FuncEditMenuAction,
  /** Pastes the clipboard's node at the tapped place. */
  paste: new PasteAction() as FuncEditMenuAction,
};

/**
 * A condition's structural editor, framed by the node's keyword. The committer gives the node a
 * new expression: a pasted copy of the node may share the old one.
 */
async function conditionEditor(site: FuncEditSite, node: IfModel | WhileModel | DoModel, scope: StaticScope): Promise<Committer | null> {
  const decorator = node.kind === 'if' ? Decorators.ifNode : node.kind === 'do' ? Decorators.doNode : Decorators.whileNode;
  const r = await showExpressionEditor(site.opener, scope, node.condition?.parsed ?? null, decorator,
    { storedText: node.condition?.raw, asks: 'condition' });
  if (!r) return null;
  return () => {
    node.condition = ExpressionModel.parsed(r);
    return node;
  };
}

/**
 * Opens the sheet for `element` and gives the committer of its result, or none when the sheet
 * was closed without one. `editing` tells an edit of the tapped element from a new node's sheet.
 */
export async function edit(site: FuncEditSite, element: PathValue, scope: StaticScope, editing: boolean): Promise<Committer | null> {
  const place = placeOf(element);
  switch (place?.kind) {
    case 'return':
      return returnEditor(site, place.return.functionModel, scope);
    case 'header':
      return headerEditor(site, place.function);
    case 'node':
      return nodeEditor(site, place.node, scope, editing);
    case 'slot':
    case undefined:
      throw new EditRefused('not-editable', String(element));
    default:
      return unknownKind(place);
  }
}

async function returnEditor(site: FuncEditSite, fn: FunctionModel, scope: StaticScope): Promise<Committer | null> {
  const r = await showExpressionEditor(site.opener, scope, fn.returnExpr?.parsed ?? null, Decorators.returnBox,
    { storedText: fn.returnExpr?.raw });
  if (!r) return null;
  return () => {
    fn.returnExpr = ExpressionModel.parsed(r);
  };
}

async function headerEditor(site: FuncEditSite, fn: FunctionModel): Promise<Committer | null> {
  const { vm } = site;
  const m = await showMetaFunctionEditor(site.opener, fn, vm, site.store.history);
  if (!m) return null;
  return () => {
    // The screen follows the function under its new name.
    const renamed = applyHeaderEdit(vm, fn, m);
    if (renamed !== null) site.showFunction(renamed);
  };
}

async function nodeEditor(site: FuncEditSite, element: ChartNode, scope: StaticScope, editing: boolean): Promise<Committer | null> {
  const { opener, vm } = site;
  switch (element.kind) {
    case 'if':
    case 'while':
    case 'do':
      return conditionEditor(site, element, scope);
    case 'comment': {
      const r = await showCommentEditor(opener, element.comment ?? '', []);
      if (r === undefined) return null;
      return () => {
        element.comment = r;
        return element;
      };
    }
    case 'any_expression': {
      const r = await showExpressionEditor(opener, scope, element.expression.parsed, Decorators.default,
        { storedText: element.expression.raw });
      if (!r) return null;
      return () => {
        element.expression = ExpressionModel.parsed(r);
        return element;
      };
    }
    case 'invoke': {
      const r = await showInvocationSheet(opener, element, vm);
      return r ? () => r.call() : null;
    }
    case 'declaration':
      return declarationEditor(site, element, scope, editing);
    case 'assignment': {
      const r = await showAssignmentEditor(opener, element.lval?.parsed ?? null, element.rval?.parsed ?? null, scope);
      if (!r) return null;
      return () => {
        element.lval = r.lval;
        element.rval = r.rval;
        return element;
      };
    }
    default:
      return unknownKind(element);
  }
}

async function declarationEditor(site: FuncEditSite, element: DeclarationModel, scope: StaticScope, editing: boolean): Promise<Committer | null> {
  const r = await showDeclarationEditor(site.opener, scope, element, site.store.history);
  const name = r?.identifier;
  if (!r || !name) return null;
  return () => {
    const before = element.identifier;
    // The uses that mean this declaration follow the new name (the sheet refused a rename that
    // would change what another use means).
    if (editing && before && before !== name) followRename(site.vm, { names: new Map<Named, string>([[element, name]]) });
    // The editor's model is new, so the node takes its own value model, shared with no copy.
    element.typeName = r.typeName;
    element.identifier = name;
    element.rval = r.rval;
    return element;
  };
}
