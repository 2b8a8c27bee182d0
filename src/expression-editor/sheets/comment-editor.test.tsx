import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { showCommentEditor } from './comment-editor';
import { lastByTestId, mountOpener, openSheet } from '../../chart/sheets/testing';

afterEach(cleanup);

describe('comment editor', () => {
  it.each([
    ['keeps surrounding blanks', 'old', '  hi  ', '  hi  '],
    ['returns the emptied text', 'old', '', ''],
    ['keeps line breaks that were pasted', '', 'a\nb', 'a\nb'],
  ])('%s', async (_label, start, typed, expected) => {
    const { opener } = mountOpener();
    const result = openSheet(() => showCommentEditor(opener, start));
    const field = lastByTestId('comment-field') as HTMLTextAreaElement;
    expect(field.value).toBe(start);
    fireEvent.change(field, { target: { value: typed } });
    act(() => lastByTestId('confirm').click());
    expect(await result).toBe(expected);
  });

  it('applies its filters while typing; a dismissed sheet gives nothing', async () => {
    const { opener } = mountOpener();
    const result = openSheet(() => showCommentEditor(opener, '', [(t) => t.toUpperCase()]));
    fireEvent.change(lastByTestId('comment-field'), { target: { value: 'abc' } });
    expect((lastByTestId('comment-field') as HTMLTextAreaElement).value).toBe('ABC');
    act(() => fireEvent.click(screen.getAllByTestId('barrier').at(-1)!));
    expect(await result).toBeUndefined();
  });
});
