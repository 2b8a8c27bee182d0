import type { ReactElement, ReactNode } from 'react';
import { inheritedKey } from '../../foundation';
import type { QZL } from '../../i18n';
import type { FunctionModel, VMModel } from '../../language';
import type { NodePath } from '../node-path';
import type { FuncEditMenuAction } from './site';

/** One extra insertion entry: its label from the catalogue and a factory of a fresh action per choice. */
export type InsertionBuilder = readonly [label: (qzl: QZL) => string, action: () => FuncEditMenuAction];

/** Gives the extra insertion entries for a tapped place; null or empty offers none. */
export type FeaturedTermsProvider = (vm: VMModel, fn: FunctionModel, path: NodePath) => readonly InsertionBuilder[] | null;

/** The inherited slot under which a host hands featured terms to the function editors below. */
export const FeatTerm = inheritedKey<FeaturedTermsProvider>('FeaturedTermsProvider/FeatTerm');

/** Props of `FeaturingTerms`. */
export interface FeaturingTermsProps {
  provider: FeaturedTermsProvider;
  children?: ReactNode;
}

/** Wraps a view so that tap menus below offer `provider`'s featured terms. */
export function FeaturingTerms({ provider, children }: FeaturingTermsProps): ReactElement {
  return <FeatTerm.Provider value={provider}>{children}</FeatTerm.Provider>;
}

/** `view` wrapped so that tap menus inside it offer `provider`'s featured terms. */
export function featuringTerms(view: ReactNode, provider: FeaturedTermsProvider): ReactElement {
  return <FeaturingTerms provider={provider}>{view}</FeaturingTerms>;
}
