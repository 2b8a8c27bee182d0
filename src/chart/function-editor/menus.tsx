import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import type { MenuEntry } from '../../foundation/controls';
import type { QZL } from '../../i18n';
import {
  AnyExpressionModel, AssignmentModel, CommentModel, DeclarationModel, DoModel, ExpressionModel, IfModel, WhileModel,
  type FunctionModel, type VMModel,
} from '../../language';
import { placeOf } from '../editing/chart-element';
import { unknownKind } from '../editing/edit-errors';
import type { NodePath } from '../node-path';
import { CopyPasteStore, FuncEditActions } from './actions';
import type { FeaturedTermsProvider, InsertionBuilder } from './feat-term';
import { FuncEditMenuAction } from './site';

/** The built-in functions whose calls offer no "definition". */
const BUILT_IN_CALLS: ReadonlySet<string> = new Set(['input', 'output', 'deleteLine', 'delay', 'pause']);

const expressionNode = (text: string | null) => () => FuncEditActions.insert(new AnyExpressionModel(ExpressionModel.raw(text)));

/** The insertion buttons of variables. */
export const variableBuilders: readonly InsertionBuilder[] = [
  [(q) => q.declare, () => FuncEditActions.insert(new DeclarationModel(null, null, null))],
  [(q) => q.assign, () => FuncEditActions.insert(new AssignmentModel(null, null))],
];
/** The insertion buttons of decisions and loops. */
export const controlFlowBuilders: readonly InsertionBuilder[] = [
  [(q) => q.ifNode, () => FuncEditActions.insert(new IfModel(ExpressionModel.raw(''), [], []))],
  [(q) => q.whileNode, () => FuncEditActions.insert(new WhileModel(ExpressionModel.raw(''), []))],
  [(q) => q.doNode, () => FuncEditActions.insert(new DoModel(ExpressionModel.raw(''), []))],
];
/** The insertion buttons of calls, expressions and comments. */
export const miscBuilders: readonly InsertionBuilder[] = [
  [(q) => q.output, expressionNode('output()')],
  [(q) => q.input, expressionNode('input()')],
  [(q) => q.pause, expressionNode('pause()')],
  [(q) => q.expression, expressionNode(null)],
  [(q) => q.comment, () => FuncEditActions.insert(new CommentModel(null))],
];

/** Height of the chart menus' plain lines. */
export const CHART_MENU_ITEM_HEIGHT = 36;
/** Height of the dividers between the chart menus' entries. */
export const CHART_MENU_DIVIDER_HEIGHT = 4;

/**
 * A menu entry holding a group of buttons. A pressed button records its action here and closes
 * the menu with this group; the group gives the recorded action.
 */
export class WrapMenuItem {
  chosen: FuncEditMenuAction | null = null;
  constructor(readonly builders: readonly InsertionBuilder[], readonly featured: boolean) {}

  /** The group's buttons. */
  view(qzl: QZL, testId: string, close: (value: WrapMenuItem) => void): ReactNode {
    return (
      <Box data-testid={testId} sx={{ width: 170, px: 1, display: 'flex', flexWrap: 'wrap', gap: 0.5, whiteSpace: 'normal' }}>
        {this.builders.map(([label, factory], i) => (
          // Drawn as high as a menu line, with the same reach beyond it for a finger.
          <Button key={i} size="small" data-testid="insert-button" className="mf-menu-hit"
            onClick={() => {
              this.chosen = factory();
              close(this);
            }}
            sx={this.featured
              ? { minWidth: 0, minHeight: CHART_MENU_ITEM_HEIGHT, p: 1, textTransform: 'none', color: '#2196F3', bgcolor: 'rgba(33,150,243,0.118)' }
              : { minWidth: 0, minHeight: CHART_MENU_ITEM_HEIGHT, textTransform: 'none', color: 'text.primary', bgcolor: 'background.paper', boxShadow: 1 }}>
            {label(qzl)}
          </Button>
        ))}
      </Box>
    );
  }
}

/** What a menu entry closes with: an action, or a group whose pressed button has the action. */
export type MenuValue = FuncEditMenuAction | WrapMenuItem;

/** The action a closed menu chose, none when dismissed or closed beside a group's buttons. */
export function chosenAction(value: MenuValue | undefined): FuncEditMenuAction | null {
  if (value instanceof WrapMenuItem) return value.chosen;
  return value ?? null;
}

/** The entries of the menu for the element at `path`'s tail. */
export function buildPopupMenus(qzl: QZL, vm: VMModel, fn: FunctionModel, path: NodePath, featured: FeaturedTermsProvider | null): MenuEntry<MenuValue>[] {
  const place = placeOf(path.tail.value);
  if (place === null) return [];
  const entries: MenuEntry<MenuValue>[] = [];
  const group = (builders: readonly InsertionBuilder[], featuredGroup: boolean, id: string) => {
    const item = new WrapMenuItem(builders, featuredGroup);
    entries.push({ value: item, label: null, render: (close) => item.view(qzl, id, close) });
  };
  const plain = (label: string, action: FuncEditMenuAction) => entries.push({ value: action, label });
  if (place.kind !== 'return') {
    group(variableBuilders, false, 'group-variables');
    group(controlFlowBuilders, false, 'group-control-flows');
    group(miscBuilders, false, 'group-miscs');
  }
  const terms = featured?.(vm, fn, path);
  if (terms && terms.length > 0) group(terms, true, 'group-featured');
  const pasteable = CopyPasteStore.copiedNode !== null;
  switch (place.kind) {
    case 'node': {
      const callee = place.node.kind === 'invoke' ? place.node.function : null;
      if (callee !== null && callee !== fn.name && !BUILT_IN_CALLS.has(callee)) {
        plain('definition', FuncEditMenuAction.from((site) => site.showFunction(callee)));
      }
      plain(qzl.edit, FuncEditActions.edit);
      plain(qzl.delete, FuncEditActions.delete);
      plain(qzl.copy, FuncEditActions.copy);
      if (pasteable) plain(qzl.paste, FuncEditActions.paste);
      break;
    }
    case 'slot':
      // The loop label names no place a node can go.
      if (place.label !== 'loop' && pasteable) plain(qzl.paste, FuncEditActions.paste);
      break;
    case 'header':
      if (place.function.name !== 'main') plain(qzl.edit, FuncEditActions.edit);
      if (pasteable) plain(qzl.paste, FuncEditActions.paste);
      break;
    case 'return':
      if (fn.name !== 'main') plain(qzl.edit, FuncEditActions.edit);
      if (fn.returnExpr?.parsed) plain(qzl.delete, FuncEditActions.delete);
      break;
    default:
      return unknownKind(place);
  }
  return entries;
}
