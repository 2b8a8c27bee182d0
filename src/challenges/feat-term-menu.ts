import { computeStaticScope, FuncEditMenuAction, type FeaturedTermsProvider, type InsertionBuilder } from '../chart/function-editor';
import { Return } from '../language';
import { fitTermNames } from './feat-term-names';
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
        if (action.kind === 'insert_nodes') {
          const scope = computeStaticScope(site.vm, site.function, site.path, true);
          site.store.insertNodes(site.function, site.path, fitTermNames(action.nodes, scope));
        }
        else site.store.setReturnExpression(site.function, action.expression);
      }),
    ]);
  };
}
