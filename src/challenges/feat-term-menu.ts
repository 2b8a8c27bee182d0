import { FuncEditMenuAction, insert, type FeaturedTermsProvider, type InsertionBuilder } from '../chart/function-editor';
import { Return } from '../language';
import { featuringTerms } from './feat-terms';

/**
 * The tap-menu group of a challenge's featured terms: on a chart element a term inserts its nodes
 * after the tapped place, in order; on a function's return box it becomes the return expression.
 */
export function featTermsProvider(text: string | null | undefined): FeaturedTermsProvider {
  return (_vm, fn, path) => {
    const entries = featuringTerms(text, fn, path.tail.value instanceof Return);
    if (entries.length === 0) return null;
    return entries.map((entry): InsertionBuilder => [
      () => entry.title,
      () => FuncEditMenuAction.from((site) => {
        const action = entry.action();
        site.setState(() => {
          if (action.kind === 'insert_nodes') {
            // Each insertion lands right after the tapped place, so the last node goes in first.
            for (let i = action.nodes.length - 1; i >= 0; i--) insert(site.function.nodes, site.path, action.nodes[i]);
            site.history?.postEvent('insert');
          } else {
            site.function.returnExpr = action.expression;
            site.history?.postEvent('edit');
          }
        });
      }),
    ]);
  };
}
