import { describe, expect, it, vi } from 'vitest';

// Types, model, scope and renames refer to one another; each must load first without finding
// the others half-built.
const MODULES = [
  '../types', '../types/ltype', '../types/mirror', '../types/builtins', '../types/external',
  '../model', '../model/struct-type', '../model/nodes', '../model/program', '../model/expression-model',
  '../scope', '../refactor', '../transform/return', '..',
];

// Each case loads the language core anew, which takes a while on a busy machine.
const FRESH_LOAD_LIMIT_MS = 30_000;

describe('module load order', { timeout: FRESH_LOAD_LIMIT_MS }, () => {
  it.each(MODULES)('%s loads alone, then everything works', async (path) => {
    vi.resetModules();
    const first = (await import(/* @vite-ignore */ path)) as object;
    expect(Object.keys(first).length).toBeGreaterThan(0);
    const language = await import('..');
    expect(language.NumType.methods.size).toBe(3);
    expect(language.LType.prelude.map((t) => t.name)).toEqual([...language.builtInTypeNames]);
    expect(new language.StructTypeModel('P', []).union(new language.StructTypeModel('P', []))).toBe(language.AnyStructTypeMirror);
    const program = language.VMModel.empty();
    expect(new language.StaticScope(program).findStaticType('any')).toBe(language.AnyType);
    expect(language.decodeProgramDocument(language.encodeProgramDocument(program)).functions[0].name).toBe('main');
  });
});
