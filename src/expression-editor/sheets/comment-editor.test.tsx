/*
 * Drives the comment sheet through the DOM. Each test opens it from a mounted opener, changes the
 * field, then confirms or taps the barrier, and awaits the promise held since opening. That
 * promise settles only once the sheet closes, so it cannot be awaited before the tap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { allowWhole } from '../core/text-filter';
import { showCommentEditor } from './comment-editor';
import { lastByTestId } from '../../foundation/dom.test-support';
import { mountOpener, openOverlay } from './sheets.test-support';

afterEach(cleanup);

describe('comment editor', () => {
  it.each([
    ['keeps surrounding blanks', 'old', '  hi  ', '  hi  '],
    ['returns the emptied text', 'old', '', ''],
    ['keeps line breaks that were pasted', '', 'a\nb', 'a\nb'],
  ])('%s', async (_label, start, typed, expected) => {
    const { opener } = mountOpener();
    const result = openOverlay(() => showCommentEditor(opener, start));
    const field = lastByTestId('comment-field') as HTMLTextAreaElement;
    expect(field.value).toBe(start);
    fireEvent.change(field, { target: { value: typed } });
    act(() => lastByTestId('literal-confirm').click());
    expect(await result).toBe(expected);
  });

  it('applies its filters while typing; a dismissed sheet gives nothing', async () => {
    const { opener } = mountOpener();
    // The predicate passes 'ab' and fails 'ab!', so the second change puts back the last accepted
    // text.
    const result = openOverlay(() => showCommentEditor(opener, '', [allowWhole((t) => !t.includes('!'))]));
    fireEvent.change(lastByTestId('comment-field'), { target: { value: 'ab' } });
    fireEvent.change(lastByTestId('comment-field'), { target: { value: 'ab!' } });
    expect((lastByTestId('comment-field') as HTMLTextAreaElement).value).toBe('ab');
    // Takes the last barrier in document order, so the tap still finds one when several are
    // present.
    act(() => fireEvent.click(screen.getAllByTestId('barrier').at(-1)!));
    expect(await result).toBeUndefined();
  });
});
