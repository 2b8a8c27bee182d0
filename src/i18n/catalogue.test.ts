/*
 * Checks the catalogue from the raw tables up to the texts its accessors give. The tables are
 * compared directly first; after that, locales are loaded through QZL and observed in the
 * accessors, the current locale name and the languages reported to a recording sink. Since that
 * state belongs to the modules and not to an instance, it is reset before each test, and an
 * assertion has to stand right after the load it is about.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { installLanguageSink } from './language-sink';
import { QZL, qzl } from './qzl';
import { currentLocale, initializeMessages, lookupMessage, resetMessagesForTest } from './lookup';
import { buildEnglishTable, buildSourceTable } from './tables';
import { buildChineseTable } from './zh';
import { chooseLanguage } from './locale';

let sent: string[];
beforeEach(() => {
  resetMessagesForTest();
  sent = [];
  // The callback reads the variable when it is called, so it pushes into the array made for the
  // running test.
  installLanguageSink({ setAcceptLanguage: (l) => sent.push(l) });
});
// The message reset does not touch the sink, so it is removed separately.
afterEach(() => installLanguageSink(null));

describe('tables', () => {
  test('the three tables hold the same 204 keys', () => {
    const keys = [...buildSourceTable().keys()].sort();
    expect(keys).toHaveLength(204);
    expect([...buildEnglishTable().keys()].sort()).toEqual(keys);
    expect([...buildChineseTable().keys()].sort()).toEqual(keys);
  });

  test('English differs from the source texts in exactly two entries', () => {
    const source = buildSourceTable();
    // Entries may be functions, and these are compared by identity: a formatter counts as
    // unchanged only if both tables hold the same function object.
    const differing = [...buildEnglishTable()].filter(([k, v]) => source.get(k) !== v).map(([k]) => k);
    expect(differing.sort()).toEqual([
      'This program is created by a newer version of Tarnwick. Please try upgrading should any issues arise.', 'Votes']);
  });
});

describe('before any load', () => {
  test('accessors return their source texts', () => {
    const q = new QZL();
    expect(q.Votes).toBe('Votes');
    expect(q.This_program_is_created_by_a_newer_version_of_Tarnwick).toMatch(/should any issues arise\.$/);
    expect(q.daysAgo('3')).toBe('3 day');
    expect(q.constructor_).toBe('constructor');
    // With no table registered, the lookup returns before it assumes a fallback locale, so reading
    // texts leaves the locale null.
    expect(currentLocale()).toBeNull();
    expect(sent).toEqual([]);
  });
});

describe('loading', () => {
  test('English overrides two texts and tells the sink "en"', async () => {
    const q = await QZL.load('en');
    expect(q.Votes).toBe('Likes');
    expect(q.This_program_is_created_by_a_newer_version_of_Tarnwick).toMatch(/if any issues arise\.$/);
    expect(currentLocale()).toBe('en');
    expect(sent).toEqual(['en']);
  });

  // Only the first of these names has a table of its own. For zh_Hant_TW the search tries the
  // name, its canonical form and then its first two letters, and so ends at zh, while the current
  // locale keeps the full name.
  test.each([
    [{ languageCode: 'zh' }, 'zh'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    ['zh-tw', 'zh_TW'],
  ])('Chinese %j loads under %s and answers from the "zh" table', async (locale, name) => {
    const q = await QZL.load(locale);
    expect(currentLocale()).toBe(name);
    expect(q.daysAgo('3')).toBe('3 天前');
    expect(q.Trending).toBe('发现');
    expect(sent).toEqual(['zh']);
  });

  test('French has no table: English source texts, "fr" sent', async () => {
    // False means that no table exists for the language; the load below still completes and sets
    // the locale.
    expect(await initializeMessages('fr')).toBe(false);
    const q = await QZL.load('fr');
    expect(q).toBeInstanceOf(QZL);
    expect(currentLocale()).toBe('fr');
    expect(q.Votes).toBe('Votes');
    expect(sent).toEqual(['fr']);
  });

  // They once told of rules the forms do not have: digits allowed in a name, a letter needed in a password.
  test('the Chinese texts of the form rules ask for what the rules check', async () => {
    const zh = await QZL.load('zh');
    expect([zh.profileNameRule, zh.passwordHelper]).toEqual(['请只输入英文字母。', '密码长度至少 6 位，并且至少包含 1 个数字。']);
  });

  test('an earlier instance follows a later load', async () => {
    const zh = await QZL.load('zh');
    expect(zh.Yes).toBe('是');
    await QZL.load('en');
    expect(zh.Yes).toBe('Yes');
    expect(qzl().Yes).toBe('Yes');
    // Registering alone does not switch: the locale stays en until the load below. The answer is
    // true although the table is already registered.
    expect(await initializeMessages('zh')).toBe(true);
    await QZL.load('zh');
    expect(zh.Yes).toBe('是');
  });

  test('a lookup before the locale is set assumes en_US, and a later en_US load is not hidden by it', async () => {
    await initializeMessages('zh');
    // initializeMessages created the registry without setting a locale, so this lookup sets en_US
    // and caches that it has no table. Registering en must clear that cached miss, or Votes would
    // not become Likes below.
    expect(lookupMessage('Votes', 'Votes')).toBe('Votes');
    expect(currentLocale()).toBe('en_US');
    const q = await QZL.load({ languageCode: 'en', countryCode: 'US' });
    expect(q.Votes).toBe('Likes');
  });

  test('the later of two overlapping loads wins', async () => {
    const a = QZL.load('zh');
    const b = QZL.load('en');
    await Promise.all([a, b]);
    expect(currentLocale()).toBe('en');
    // Neither load is cancelled, so both report, in the order they complete.
    expect(sent).toEqual(['zh', 'en']);
  });
});

describe('messages in both languages', () => {
  // Title, reader, English text, Chinese text. The reader is a function because it has to run once
  // after each load.
  const cases: [string, (q: QZL) => string, string, string][] = [
    ['isNotA puts the term first', (q) => q.isNotA('number', 'a'), 'a is not a number', 'a 不是预期的类型 number。'],
    ['illegalMemberAccess', (q) => q.illegalMemberAccess('p', 'x'), 'Cannot get x from p', '无法从 p 中获取 x。'],
    ['valueNeedsConversion names the conversion', (q) => q.valueNeedsConversion('string', 'number', 'number.parse'),
      'The value is of type string, not number: convert it with number.parse(…).', '值的类型是 string，不是 number：请用 number.parse(…) 转换。'],
    ['arityMismatch', (q) => q.arityMismatch('2', '3'), 'Expecting 2 parameters, got 3.', '参数数量不符，预期 2，实际 3。'],
    ['malformedTestCase', (q) => q.malformedTestCase('f', '1, 2', '3'), 'malformed test case: f(1, 2) == 3', '错误的测试用例: f(1, 2) == 3'],
    ['currentPasswordFor', (q) => q.currentPasswordFor('ann'), 'Current password for ann', 'ann 现在的密码'],
    ['field_is_required', (q) => q.field_is_required(q.Password), 'Password is required.', '请输入正确的密码'],
    ['understandAndRemoveRepo', (q) => q.understandAndRemoveRepo('r'), 'I understand, remove r', '已阅，删除 r。'],
    ['understandAndMakeRepoPublic', (q) => q.understandAndMakeRepoPublic('r'), 'I understand, make r public.', '已阅, 确认公开 r。'],
    ['unexpectedTestOutput', (q) => q.unexpectedTestOutput('f(1)', '2'), 'Test failed. Input: f(1). Output: 2', '失败. 输入: f(1). 输出: 2'],
    ['Running_programs_cannot_be_edited', (q) => q.Running_programs_cannot_be_edited,
      'Running programs cannot be edited. \nStop the current execution?', '无法编辑正在执行的程序。 \n是否先停止当前程序？'],
    ['Name and UserName', (q) => `${q.Name}/${q.UserName}`, 'Name/Name', '昵称/用户名'],
    ['cancel and Cancel', (q) => `${q.cancel}/${q.Cancel}`, 'cancel/Cancel', '取消/取消'],
    ['privacyAsset', (q) => q.privacyAsset, 'assets/privacy_policy_en.html', 'assets/privacy_policy_zh.html'],
    ['the parameter clash under both names', (q) => `${q.this_name_is_used_by_parameter}|${q.this_name_is_used_by_another_parameter}`,
      'This name is used by parameter.|This name is used by parameter.', '该名称已被参数使用。|该名称已被参数使用。'],
  ];
  test.each(cases)('%s', async (_name, read, english, chinese) => {
    // Read before the second load starts, since the instance would answer in Chinese afterwards.
    expect(read(await QZL.load('en'))).toBe(english);
    expect(read(await QZL.load('zh'))).toBe(chinese);
  });

  test('texts kept as they are in Chinese', async () => {
    const q = await QZL.load('zh');
    expect([q.getLength, q.OK, q.doNode, q.ifNode, q.whileNode, q.nullLiteral, q.empty_test_case])
      .toEqual(['.length', 'OK', 'do', 'if', 'while', 'null', 'empty test case']);
  });
});

describe('choosing the language', () => {
  // Only the language code counts, and the first supported entry wins: in the third row fr is
  // passed over and en-GB beats zh. No match and an empty list both give the first supported
  // language.
  test.each([
    [['zh-CN', 'en-US'], 'zh'],
    [['zh-Hant-TW'], 'zh'],
    [['fr-FR', 'en-GB', 'zh'], 'en'],
    [['fr'], 'en'],
    [[], 'en'],
  ])('%j → %s', (preferred, language) => {
    expect(chooseLanguage(preferred)).toBe(language);
  });
});
