/*
 * Exercises the number and string sheets as a user would: open, edit the focused field, then
 * confirm, dismiss or press Enter. Both fields keep a last accepted text and selection, and each
 * edit is judged against it, so the steps within a test build on one another and their order
 * matters. The results are the field's text, never a parsed number.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { showNumberEditor } from './number-editor';
import { showStringEditor } from './string-editor';
import { mountOpener, openOverlay } from './sheets.test-support';

afterEach(cleanup);

const field = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;

/** Types `text` as one edit, with the selection given before it (the caret at the end by default). */
function edit(el: HTMLInputElement, text: string, selection?: [number, number]) {
  // The selection must be set before the event below, whose listener reads it.
  if (selection) el.setSelectionRange(...selection);
  // On this event the field records its current selection, provided its text is still the accepted
  // one. A refused edit restores that recorded selection, which the later assertions rely on.
  fireEvent(el, new InputEvent('beforeinput', { bubbles: true }));
  fireEvent.change(el, { target: { value: text } });
}

describe('number editor', () => {
  it('opens focused on the decimal keyboard and closes with the text as typed', async () => {
    const { opener, navigator } = mountOpener();
    const result = openOverlay(() => showNumberEditor(opener, '12'));
    const el = field('number-field');
    expect(document.activeElement).toBe(el);
    expect([el.inputMode, el.getAttribute('enterkeyhint'), el.getAttribute('autocorrect'), el.getAttribute('autocapitalize')])
      .toEqual(['decimal', 'done', 'off', 'none']);
    expect(el.value).toBe('12');
    edit(el, '007');
    // The done key ends input only.
    fireEvent.keyDown(el, { key: 'Enter' });
    expect(document.activeElement).not.toBe(el);
    // Enter blurs the field without closing the sheet, so its entry is still on the navigator and
    // the promise is still pending.
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'sheet']);
    act(() => screen.getByTestId('literal-confirm').click());
    await expect(result).resolves.toBe('007');
  });

  it('refuses a keystroke or paste that breaks the shape, keeping the text and the selection', () => {
    const { opener } = mountOpener();
    openOverlay(() => showNumberEditor(opener, ''));
    const el = field('number-field');
    // Each row starts from the text the previous one left. After '-1.5' is accepted, '--1.5',
    // '1e3' and '.5' are all refused and leave it standing.
    for (const [typed, kept] of [['1.5', '1.5'], ['1.5.', '1.5'], ['-1.5', '-1.5'], ['--1.5', '-1.5'], ['1e3', '-1.5'], ['.5', '-1.5']]) {
      edit(el, typed);
      expect(el.value, typed).toBe(kept);
    }
    // The caret sits after '-1' in '-1.5', so this is the edit that typing a 2 there would make.
    edit(el, '-12.5', [2, 2]);
    expect(el.value).toBe('-12.5');
    edit(el, '-1x2.5', [2, 2]);
    expect([el.value, el.selectionStart, el.selectionEnd]).toEqual(['-12.5', 2, 2]);
    // The range 1 to 5 covers '12.5' in '-12.5'. Refusal must bring back the whole range, not a
    // collapsed caret.
    edit(el, '-1 pasted', [1, 5]);
    expect([el.value, el.selectionStart, el.selectionEnd]).toEqual(['-12.5', 1, 5]);
  });

  it('confirms an empty field or a lone minus as it is; a dismissed sheet gives nothing', async () => {
    const { opener } = mountOpener();
    // A lone minus is not a number, but confirming hands it back unchanged, so callers must cope
    // with it.
    const first = openOverlay(() => showNumberEditor(opener, '-'));
    act(() => screen.getByTestId('literal-confirm').click());
    await expect(first).resolves.toBe('-');
    const second = openOverlay(() => showNumberEditor(opener, '3'));
    act(() => fireEvent.click(screen.getByTestId('barrier')));
    await expect(second).resolves.toBeUndefined();
  });
});

describe('string editor', () => {
  it('removes line breaks, then double quotes, keeping single quotes and the caret on its character', async () => {
    const { opener } = mountOpener();
    const result = openOverlay(() => showStringEditor(opener, 'it\'s'));
    const el = field('string-field');
    expect(el.value).toBe('it\'s');
    expect(document.activeElement).toBe(el);
    edit(el, 'it\'s "one"\ntwo');
    // The typed text has 14 characters with the caret at its end. Dropping one line break and two
    // double quotes leaves 11, and the caret moves back with them.
    expect([el.value, el.selectionStart]).toEqual(['it\'s onetwo', 11]);
    act(() => screen.getByTestId('literal-confirm').click());
    await expect(result).resolves.toBe('it\'s onetwo');
  });

  it('lets an input method compose and filters what it composed', () => {
    const { opener } = mountOpener();
    openOverlay(() => showStringEditor(opener, ''));
    const el = field('string-field');
    fireEvent.compositionStart(el);
    // While composing, a change only updates the shown text, so the double quote stays for now.
    fireEvent.change(el, { target: { value: '"ni' } });
    expect(el.value).toBe('"ni');
    // Enter here belongs to the input method, so the field must keep the focus.
    fireEvent.keyDown(el, { key: 'Enter', isComposing: true });
    expect(document.activeElement).toBe(el);
    fireEvent.change(el, { target: { value: '"你' } });
    // The composed text is now judged against the empty text from before composition, and the
    // quote goes.
    fireEvent.compositionEnd(el);
    expect(el.value).toBe('你');
  });

  it('confirms an empty field as the empty text', async () => {
    const { opener } = mountOpener();
    const result = openOverlay(() => showStringEditor(opener, ''));
    act(() => screen.getByTestId('literal-confirm').click());
    // The empty string is a confirmed result, distinct from the undefined of a dismissed sheet, so
    // callers must not test it for truthiness.
    await expect(result).resolves.toBe('');
  });
});
