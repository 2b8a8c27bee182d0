/**
 * The state of a program's models kept so that a change which fails part way can be undone in
 * place: the chart and the sheets hold the models themselves, so undoing must give the same
 * objects back their fields and lists, never swap in copies. Pure.
 */
import { DecimalLiteral, Identifier, Invocation, StringLiteral, type VMModel } from '../../language';

/** Puts every object reachable from the program back as it was when the snapshot was taken. */
export type Restore = () => void;

// Syntax trees are never changed in place, so a kept reference to one keeps it whole.
function isTerm(value: object): boolean {
  return value instanceof Identifier || value instanceof Invocation || value instanceof StringLiteral || value instanceof DecimalLiteral;
}

/**
 * Notes the own fields of every model object and the entries of every list reachable from
 * `vm`; the restore writes them back into those very objects (fields added since are removed).
 */
export function snapshotProgram(vm: VMModel): Restore {
  const restores: Restore[] = [];
  const seen = new Set<object>();
  const visit = (value: unknown): void => {
    if (value === null || typeof value !== 'object' || seen.has(value) || isTerm(value)) return;
    seen.add(value);
    if (Array.isArray(value)) {
      const entries: unknown[] = value.slice();
      restores.push(() => {
        value.length = 0;
        for (const entry of entries) value.push(entry);
      });
      for (const entry of entries) visit(entry);
      return;
    }
    const target = value as Record<string, unknown>;
    const fields: Record<string, unknown> = { ...target };
    restores.push(() => {
      for (const key of Object.keys(target)) if (!(key in fields)) delete target[key];
      Object.assign(target, fields);
    });
    for (const key of Object.keys(fields)) visit(fields[key]);
  };
  visit(vm);
  return () => {
    for (const restore of restores) restore();
  };
}
