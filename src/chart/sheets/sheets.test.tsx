/*
 * Drives the bottom sheets from opening to result: a test opens one, types or taps, moves the
 * clock past the check delay, then reads the check button and the reason line. A confirmed sheet
 * settles with a result object that changes the model only when it is called, and a dismissed one
 * settles with undefined. Sheets can open on top of one another, so the shared helpers act on the
 * last matching element, which belongs to the topmost sheet.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import {
  AssignmentModel, DeclarationModel, ExpressionModel, FunctionModel, InvokeModel, ParameterModel, StructTypeModel, VMModel,
} from '../../language';
import { declaringNameValidation, showExpressionSheet, showExpressionTextSheet } from '../../expression-editor/sheets/expression-sheet';
import { QZL } from '../../i18n/qzl';
import { resetMessagesForTest } from '../../i18n/lookup';
import { showInvocationSheet } from './invocation-sheet';
import { showParameterSheet } from './parameter-sheet';
import { showAssignmentSheet, showDeclarationSheet } from './text-sheets';
import { delaringIdentifier } from '../../expression-editor/core/rules';
import { withFakeScheduler } from '../../foundation/dom.test-support';
import { mountOpener, openOverlay } from '../../expression-editor/sheets/sheets.test-support';

const tick = withFakeScheduler();
// One test below loads the Chinese messages; without this reset the tests after it would not find
// the English texts they expect.
afterEach(() => resetMessagesForTest());

const setup = mountOpener;

const open = openOverlay;

/**
 * While an argument or type is being edited two sheets are open, and the last check button is the
 * one of the inner sheet. Once that closes, the same helper reaches the outer sheet again.
 */
const confirm = () => screen.getAllByTestId('confirm').at(-1)! as HTMLButtonElement;
const type = (testId: string, text: string) => fireEvent.change(screen.getAllByTestId(testId).at(-1)!, { target: { value: text } });
const dismissTop = () => act(() => {
  fireEvent.click(screen.getAllByTestId('barrier').at(-1)!);
});

describe('expression sheet', () => {
  it('checks 100 ms after the last change, once for a burst; a tap meanwhile judges the text at once', async () => {
    const { opener } = setup();
    const checked: string[] = [];
    const result = open(() => showExpressionSheet(opener, 'x', (text) => {
      checked.push(text);
      return delaringIdentifier(text);
    }));
    await tick(100);
    // The changes come 50 ms apart, so each one restarts the 100 ms wait before it runs out and
    // the texts in between are not checked.
    for (const text of ['i', 'if', 'ifx', 'if', 'if1']) {
      type('expression-field', text);
      await tick(50);
      // Still checking: the check mark takes a tap.
      expect(confirm().disabled).toBe(false);
    }
    // The loop already waited 50 ms after "if1", so these 50 ms complete its delay. The list then
    // holds the opening text and the last one.
    await tick(50);
    expect(checked).toEqual(['x', 'if1']);
    expect(confirm().disabled).toBe(false);
    type('expression-field', 'if');
    await tick(100);
    expect(confirm().disabled).toBe(true);
    // A tap right after a keystroke that spoils the text is refused, and the refusal shows at once.
    type('expression-field', 'iff');
    await tick(100);
    type('expression-field', 'while');
    act(() => confirm().click());
    // No time passed between typing "while" and the tap, so its presence in the list shows that
    // the tap itself ran the validation.
    expect([confirm().disabled, checked.at(-1)]).toEqual([true, 'while']);
    // A tap right after the keystroke that mends it commits what is typed now.
    type('expression-field', 'iff');
    act(() => confirm().click());
    expect((await result)?.call()).toBe('iff');
  });

  it('a moved cursor is checked again after 100 ms, with the same result', async () => {
    const { opener } = setup();
    let checks = 0;
    // Counts the checks and accepts every text, since the count is above zero from the first call
    // on.
    open(() => showExpressionSheet(opener, 'abc', () => ++checks > 0));
    await tick(100);
    const field = screen.getByTestId('expression-field') as HTMLInputElement;
    const before = checks;
    act(() => {
      field.focus();
      field.setSelectionRange(1, 1);
      fireEvent.select(field);
    });
    // The second move comes before the first one's delay is over, so the two together lead to a
    // single further check.
    act(() => {
      field.setSelectionRange(2, 2);
      fireEvent.select(field);
    });
    await tick(50);
    expect(checks).toBe(before);
    await tick(50);
    expect([confirm().disabled, checks]).toEqual([false, before + 1]);
  });

  it('commits the empty text with the default validation; a dismissed sheet gives nothing', async () => {
    const { opener } = setup();
    const first = open(() => showExpressionSheet(opener, ''));
    await tick(100);
    act(() => confirm().click());
    // The committed empty text still arrives inside a result object, which is what tells it apart
    // from the undefined of a dismissed sheet. Callers must test the result, not the text.
    expect((await first)?.call()).toBe('');
    const second = open(() => showExpressionSheet(opener, 'a'));
    dismissTop();
    expect(await second).toBeUndefined();
  });
});

describe('whole-expression text sheet', () => {
  it('refuses a text that reads only in part, says why, and commits the tree of a whole one', async () => {
    const { opener } = setup();
    // The parser can stop early: "a + b" is a complete expression and "c" is left over. The reason
    // quotes both parts, while "output(1 +" below has no readable beginning and gets the general
    // message.
    const result = open(() => showExpressionTextSheet(opener, new QZL(), 'a + b c'));
    const reason = () => screen.getByTestId('expression-reason').textContent;
    await tick(100);
    expect(confirm().disabled).toBe(true);
    expect(reason()).toBe('Only "a + b" reads as an expression; "c" does not fit after it.');
    type('expression-field', 'output(1 +');
    await tick(100);
    expect([confirm().disabled, reason()]).toEqual([true, 'This text does not read as an expression.']);
    type('expression-field', 'a + b * c');
    await tick(100);
    expect([confirm().disabled, reason()]).toEqual([false, '']);
    act(() => confirm().click());
    // The product is nested as the right operand of the sum, so the committed tree follows
    // operator precedence and not the order of typing.
    expect((await result)?.toString()).toBe('[[infix +] [identifier a], [[infix *] [identifier b], [identifier c]]]');
  });

  it('shows what an empty sheet asks for, in both languages', async () => {
    const { opener } = setup();
    const q = new QZL();
    open(() => showExpressionTextSheet(opener, q, '', q.condition));
    await tick(100);
    const field = () => screen.getByTestId('expression-field');
    expect([field().getAttribute('placeholder'), screen.getByTestId('expression-reason').textContent, confirm().disabled])
      .toEqual(['condition', 'Type the condition.', true]);
    dismissTop();
    await act(() => QZL.load('zh'));
    // The same QZL object now answers in Chinese, so its texts are looked up when they are read.
    // The condition title has to be read again here, as the string fetched earlier stays English.
    open(() => showExpressionTextSheet(opener, q, '', q.condition));
    await tick(100);
    expect([field().getAttribute('placeholder'), screen.getByTestId('expression-reason').textContent]).toEqual(['条件', '请输入条件。']);
  });
});

describe('a new variable\'s name sheet', () => {
  // A blank name is refused without a reason, so an untouched field does not complain. Spaces
  // around a good name are accepted.
  it.each([
    ['while', true, 'while is a reserved keyword.'],
    ['1x', true, 'Names must start with a letter, contain only alphanumeric characters and underscores.'],
    ['a b', true, 'Names must start with a letter, contain only alphanumeric characters and underscores.'],
    ['  ', true, ''],
    [' n ', false, ''],
  ])('%j: refused %s, and says why', async (text, refused, reason) => {
    const { opener } = setup();
    open(() => showExpressionSheet(opener, '', declaringNameValidation(new QZL())));
    type('expression-field', text);
    await tick(100);
    expect([confirm().disabled, screen.getByTestId('expression-reason').textContent]).toEqual([refused, reason]);
    // The check judges the text without rewriting it, so " n " keeps its spaces in the field.
    expect((screen.getByTestId('expression-field') as HTMLInputElement).value).toBe(text);
  });
});

describe('assignment and declaration sheets', () => {
  it('hand back the texts as typed and leave the model alone until called', async () => {
    const { opener } = setup();
    const model = new AssignmentModel(ExpressionModel.raw('x'), ExpressionModel.raw('1'));
    const result = open(() => showAssignmentSheet(opener, model));
    expect((screen.getByTestId('variable-field') as HTMLInputElement).value).toBe('x');
    const reason = () => screen.getByTestId('text-reason').textContent;
    type('value-field', ' 2 + ');
    // No tick is needed here: this sheet judges both fields on every change, unlike the expression
    // sheet with its delay.
    expect([confirm().disabled, reason()]).toEqual([true, 'Only "2" reads as an expression; "+" does not fit after it.']);
    type('variable-field', 'x y');
    // Both fields are wrong at this point, as the value still holds " 2 + ". The one reason line
    // reports the variable first.
    expect([confirm().disabled, reason()]).toEqual([true, 'Only "x" reads as an expression; "y" does not fit after it.']);
    type('variable-field', 'x');
    type('value-field', ' 2 + 3 ');
    expect([confirm().disabled, reason()]).toEqual([false, '']);
    act(() => confirm().click());
    const committed = (await result)!;
    // Confirming only collects the texts; the model keeps "1" until call() runs, and then takes
    // the value with its outer spaces.
    expect(model.rval?.raw).toBe('1');
    committed.call();
    expect([model.lval?.raw, model.rval?.raw]).toEqual(['x', ' 2 + 3 ']);
  });

  it('shows "type" without a type, keeps it on a dismissed selector, and takes a picked one', async () => {
    const { opener } = setup();
    const vm = new VMModel(1, [], [new StructTypeModel('Point', [])], []);
    const model = new DeclarationModel('p', null, null);
    const result = open(() => showDeclarationSheet(opener, model, vm));
    expect(screen.getByTestId('type-name').textContent).toBe('type');
    act(() => screen.getByTestId('type-chip').click());
    // The four built-in types come first and the program's structures follow, written as
    // signatures.
    expect(screen.getAllByTestId('row-text').map((e) => e.textContent)).toEqual(['number', 'string', 'array', 'any', 'Point()']);
    dismissTop();
    // Lets the dismissed selector's promise settle, so that the check below sees what the
    // declaration sheet did with the missing choice.
    await tick(0);
    expect(screen.getByTestId('type-name').textContent).toBe('type');
    act(() => screen.getByTestId('type-chip').click());
    // The act is asynchronous because the picked type reaches the sheet through an awaited
    // promise; a synchronous one could return before the chip is updated.
    await act(async () => {
      screen.getByText('Point()').click();
    });
    expect(screen.getByTestId('type-name').textContent).toBe('Point');
    type('value-field', '(1');
    expect([confirm().disabled, screen.getByTestId('text-reason').textContent]).toEqual([true, 'This text does not read as an expression.']);
    // An empty value is acceptable, since a declaration may go without one, whereas the unfinished
    // "(1" is refused.
    type('value-field', '');
    act(() => confirm().click());
    expect((await result)?.typeName).toBe('Point');
  });
});

describe('parameter sheet', () => {
  it('stays disabled until a type is chosen and a declaring name typed; the name is trimmed', async () => {
    const { opener } = setup();
    const vm = new VMModel(1, [], [], []);
    const anchor = new ParameterModel(null, null);
    const result = open(() => showParameterSheet(opener, anchor, 'Parameter Name', vm));
    await tick(100);
    expect(confirm().disabled).toBe(true);
    type('name-field', '  count ');
    await tick(100);
    // The name is fine by now, so the missing type alone keeps the button disabled.
    expect(confirm().disabled).toBe(true);
    act(() => screen.getByTestId('type-chip').click());
    await act(async () => {
      screen.getByText('number').click();
    });
    await tick(100);
    expect(confirm().disabled).toBe(false);
    type('name-field', 'if');
    await tick(100);
    expect([confirm().disabled, screen.getByTestId('name-reason').textContent]).toEqual([true, 'if is a reserved keyword.']);
    // A tap right after the keystroke that mends the name is judged on what is typed now.
    type('name-field', ' n ');
    act(() => confirm().click());
    const committed = (await result)!;
    expect([committed.anchor, committed.type, committed.name]).toEqual([anchor, 'number', 'n']);
  });

  it('a stored type that no longer resolves must be chosen again', async () => {
    const { opener } = setup();
    const vm = new VMModel(1, [], [], []);
    open(() => showParameterSheet(opener, new ParameterModel('at', 'Gone'), null, vm));
    await tick(100);
    // The chip still shows the stored name although the program has no such type. The name "at" is
    // valid, so the unresolved type is what blocks the button.
    expect(screen.getByTestId('type-name').textContent).toBe('Gone');
    expect(confirm().disabled).toBe(true);
  });
});

describe('invocation sheet', () => {
  // The final true lets the last parameter take any number of arguments, so the tests can add and
  // remove them freely; the selector marks it with "…".
  const vararg = () => new FunctionModel(new StructTypeModel('log', [new ParameterModel('items', 'any')]), [], null, true);

  it('reorders, deletes and appends arguments on a copy; dismissing leaves the node as it was', async () => {
    const { opener } = setup();
    const vm = new VMModel(1, [], [], [vararg()]);
    const node = new InvokeModel('log', ['a', 'b', 'c']);
    const texts = () => screen.getAllByTestId('argument-text').map((e) => e.textContent);

    const dismissed = open(() => showInvocationSheet(opener, node, vm));
    act(() => screen.getAllByTestId('argument-delete')[0].click());
    expect(texts()).toEqual(['b', 'c']);
    dismissTop();
    expect(await dismissed).toBeUndefined();
    // The deletion was made on the sheet's working copy, which is dropped when the sheet is
    // dismissed. Opening it again below starts from all three arguments.
    expect(node.arguments).toEqual(['a', 'b', 'c']);

    const result = open(() => showInvocationSheet(opener, node, vm));
    // Moving the first to the end, then the (new) first one place down.
    const reorder = (row: number, label: string) => act(() => {
      // The move control is looked up two levels above the row, so this helper depends on how the
      // list nests its rows.
      within(screen.getAllByTestId('argument-row')[row].parentElement!.parentElement!).getByText(label).click();
    });
    // Traced from a, b, c: moving row 0 to the end gives b, c, a; moving the new row 0 down gives
    // c, b, a; deleting row 0 then leaves b, a.
    reorder(0, 'Move to the end');
    expect(texts()).toEqual(['b', 'c', 'a']);
    reorder(0, 'Move down');
    expect(texts()).toEqual(['c', 'b', 'a']);
    act(() => screen.getAllByTestId('argument-delete')[0].click());
    expect(texts()).toEqual(['b', 'a']);
    act(() => screen.getByTestId('argument-add').click());
    await tick(100);
    // This confirms the expression sheet that the add button opened, not the invocation sheet
    // beneath it.
    act(() => confirm().click());
    await tick(0);
    // The empty argument added at the end is dropped again.
    expect(texts()).toEqual(['b', 'a']);
    act(() => screen.getByTestId('argument-add').click());
    type('expression-field', 'x + 1');
    await tick(100);
    act(() => confirm().click());
    // The inner sheet's text comes back through a promise, so it has to settle before the rows are
    // read.
    await tick(0);
    expect(texts()).toEqual(['b', 'a', 'x + 1']);
    act(() => confirm().click());
    const committed = (await result)!;
    // Even a confirmed sheet leaves the node alone; the edited list arrives with call().
    expect(node.arguments).toEqual(['a', 'b', 'c']);
    committed.call();
    expect(node.arguments).toEqual(['b', 'a', 'x + 1']);
  });

  it('a call of an unknown function shows no body and commits unchanged; a fixed one is fitted', async () => {
    const { opener } = setup();
    const vm = new VMModel(1, [], [], [vararg()]);
    // With no declaration to compare against, nothing is trimmed, and even the trailing empty
    // argument survives the commit.
    const unknown = new InvokeModel('nowhere', ['1', '']);
    const first = open(() => showInvocationSheet(opener, unknown, vm));
    expect(screen.queryAllByTestId('argument-row')).toEqual([]);
    expect(screen.queryByTestId('argument-add')).toBeNull();
    act(() => confirm().click());
    (await first)!.call();
    expect(unknown.arguments).toEqual(['1', '']);

    // "delay" takes one parameter, so the sheet shows one labelled field and the surplus "5" is
    // gone from what it commits.
    const fixed = new InvokeModel('delay', ['100', '5']);
    const second = open(() => showInvocationSheet(opener, fixed, vm));
    expect(screen.getAllByTestId('parameter-label').map((e) => e.textContent)).toEqual(['number msec']);
    act(() => confirm().click());
    (await second)!.call();
    expect(fixed.arguments).toEqual(['100']);
  });

  it('the selector lists program functions then built-ins; choosing one keeps the arguments', async () => {
    const { opener } = setup();
    const vm = new VMModel(1, [], [], [vararg()]);
    const node = new InvokeModel('log', ['a']);
    const result = open(() => showInvocationSheet(opener, node, vm));
    act(() => screen.getByTestId('function-chip').click());
    const selector = screen.getByTestId('function-selector');
    expect(within(selector).getAllByTestId('row-text').map((e) => e.textContent))
      .toEqual(['log(any items…)', 'input()', 'output(any value)', 'deleteLine()', 'delay(number msec)', 'pause()']);
    await act(async () => {
      within(selector).getByText('output(any value)').click();
    });
    expect(screen.getByTestId('function-name').textContent).toBe('output');
    act(() => confirm().click());
    (await result)!.call();
    // "output" takes one value, so the single argument written for "log" still fits after the
    // switch and is carried over.
    expect([node.function, node.arguments]).toEqual(['output', ['a']]);
  });
});
