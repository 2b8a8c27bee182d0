/*
 * Checks the rules by which errors outrank warnings, first on the records and the keyed map, then
 * on the rendered line that shows a record's first message.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { EditorErrorMap, EditorErrors, ErrorText, blocksConfirmation } from './editor-errors';

// getByTestId throws when several elements match, so a line left by an earlier row would break the
// next one.
afterEach(cleanup);

describe('EditorErrors', () => {
  it('keeps messages in order, and only errors block', () => {
    const record = new EditorErrors().addWarning('w1').addError('e1').addError('e2');
    expect(record.errors).toEqual(['e1', 'e2']);
    expect(record.warnings).toEqual(['w1']);
    // The warning was added first, yet the first error wins: kind outranks order, and order counts
    // only within a kind.
    expect(record.first()).toEqual({ kind: 'error', text: 'e1' });
    expect(blocksConfirmation(record)).toBe(true);
    const warned = new EditorErrors().addWarning('w');
    // A kind with no messages reads as null, not as an empty list.
    expect(warned.errors).toBeNull();
    expect(blocksConfirmation(warned)).toBe(false);
    expect(blocksConfirmation(null)).toBe(false);
    expect(String(record)).toContain('"e1"');
  });

  it('a map makes a record only for keys that were reported', () => {
    const map = new EditorErrorMap<string>();
    map.warning('a', 'wa');
    map.error('b', 'eb');
    map.warning('b', 'wb');
    expect(map.get('a')?.first()).toEqual({ kind: 'warning', text: 'wa' });
    expect(map.get('b')?.warnings).toEqual(['wb']);
    expect(map.get('c')).toBeNull();
    // The error under 'b' alone makes the map block; 'a' has just a warning.
    expect(map.blocks).toBe(true);
  });
});

describe('ErrorText', () => {
  it.each([
    ['an error over a warning', new EditorErrors().addWarning('w').addError('e'), 'error', 'e'],
    ['a warning alone', new EditorErrors().addWarning('w'), 'warning', 'w'],
    ['an empty record', new EditorErrors(), 'none', ''],
    ['no record', null, 'none', ''],
  ])('shows %s', (_name, record, kind, text) => {
    render(<ErrorText errors={record} />);
    const line = screen.getByTestId('error-text');
    expect(line.dataset.kind).toBe(kind);
    expect(line.textContent).toBe(text);
  });
});
