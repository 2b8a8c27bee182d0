/*
 * Offers the localized texts through a class without instance state. An accessor hands its source
 * text to lookupMessage, which answers with the entry in the current locale's table or, failing
 * that, with the source text itself. Accessors differ in the key they search under: some use the
 * source text, others a message name, to which formatters add their arguments. Loading registers
 * the locale's table, then switches the process-wide locale, then reports the language; from there
 * on existing instances answer in the new locale too. Before a table is registered, the source
 * texts are returned.
 */
import { languageSink } from './language-sink';
import { canonicalizedLocale, initializeMessages, lookupMessage, setCurrentLocale } from './lookup';
import { localeName, parseLanguageTag, SUPPORTED_LANGUAGES, type Locale } from './locale';
import { FORMATS, KEYED_BY_NAME, KEYED_BY_TEXT, type FormatName, type NamedText } from './source-texts';

/**
 * Looks a fixed text up under its name instead of its wording, so the source text can be reworded
 * without touching the tables' keys. With English loaded, the key Votes finds "Likes"; in a locale
 * without a table, such as fr, the source text "Votes" is returned.
 */
function named(name: NamedText): string {
  return lookupMessage(KEYED_BY_NAME[name], name);
}

/**
 * Looks up a message with arguments. The source formatter runs on every call, because its result
 * is the answer when no table entry is found. The arguments are passed on as well, since a table
 * entry may be a function that builds its own text from them, in the same order. For daysAgo('3')
 * the source is "3 day"; with Chinese loaded, the entry under daysAgo gives "3 天前".
 */
function formatted<K extends FormatName>(name: K, ...args: Parameters<(typeof FORMATS)[K]>): string {
  const source = (FORMATS[name] as (...a: string[]) => string)(...args);
  return lookupMessage(source, name, args);
}

/**
 * The catalogue of the app's localized texts, one accessor per message. Instances hold nothing:
 * every accessor answers in the process-wide current locale, so an instance obtained before a
 * locale change answers in the new language afterwards. Views get one from `useQzl()`, other
 * code from `qzl()` or from its caller.
 *
 * Where a message's name cannot be a member name, code uses another (`constructor_`); its table
 * key stays the same.
 */
export class QZL {
  /**
   * Loads the messages of a locale (a `Locale` or a tag such as "zh-CN") and, on completion,
   * makes it the current locale and tells the web client's language sink its language code.
   * Completes with a new `QZL` also when the locale has no table (texts stay English then).
   */
  static async load(locale: Locale | string): Promise<QZL> {
    // Parsing normalises a tag ("zh-tw" gives zh and TW); a Locale object is taken as it is, so
    // its language code should already be in lower case.
    const value = typeof locale === 'string' ? parseLanguageTag(locale) : locale;
    // A script without a country is dropped here: zh-Hant becomes "zh", while zh-Hant-TW becomes
    // "zh_Hant_TW".
    const name = canonicalizedLocale(localeName(value));
    // The returned boolean is not needed: a locale without a table still becomes current, and its
    // lookups fall back to the source texts. Waiting here keeps the accessors answering in the
    // previous locale until the new table is registered.
    await initializeMessages(name);
    // When loads overlap, the one that gets here last decides the current locale.
    setCurrentLocale(name);
    // Skipped when no sink is installed. The bare language code is sent, zh for zh_Hant_TW, and
    // also a code the app has no table for, such as fr.
    languageSink()?.setAcceptLanguage(value.languageCode);
    // A new object each time, although instances are alike: LocalizationProvider keeps it in React
    // state and passes it down as the context value, and handing over the same reference again
    // would cause no re-render.
    return new QZL();
  }

  /** Whether the catalogue speaks the locale's language ("en" or "zh"). */
  static isSupported(locale: Locale | string): boolean {
    // Tags are read as in load, so "EN-us" counts as en, whereas a Locale object with the code
    // "EN" does not match.
    const value = typeof locale === 'string' ? parseLanguageTag(locale) : locale;
    return SUPPORTED_LANGUAGES.some((l) => l === value.languageCode);
  }

  // Texts keyed by their English wording.
  get A_slower_execution_speed_might_make_the_process_more_clear(): string { return lookupMessage(KEYED_BY_TEXT.A_slower_execution_speed_might_make_the_process_more_clear); }
  /**
   * Accessors of this group pass no key, so the source text is the table key as well. After
   * rewording an entry of KEYED_BY_TEXT, the language tables must hold the message under exactly
   * the new wording; otherwise the lookup misses and, without any error, the message appears in
   * its source text.
   */
  get Accept(): string { return lookupMessage(KEYED_BY_TEXT.Accept); }
  get All_test_cases_are_passed(): string { return lookupMessage(KEYED_BY_TEXT.All_test_cases_are_passed); }
  get Are_you_absolutely_sure(): string { return lookupMessage(KEYED_BY_TEXT.Are_you_absolutely_sure); }
  get Back_to_home(): string { return lookupMessage(KEYED_BY_TEXT.Back_to_home); }
  get Bio(): string { return lookupMessage(KEYED_BY_TEXT.Bio); }
  /**
   * Differs from Cancel only in case, but table keys are case-sensitive, so both need an entry.
   * Chinese has 取消 for the two of them.
   */
  get cancel(): string { return lookupMessage(KEYED_BY_TEXT.cancel); }
  get Cancel(): string { return lookupMessage(KEYED_BY_TEXT.Cancel); }
  get Challenge(): string { return lookupMessage(KEYED_BY_TEXT.Challenge); }
  get Challenges(): string { return lookupMessage(KEYED_BY_TEXT.Challenges); }
  get Change_Email(): string { return lookupMessage(KEYED_BY_TEXT.Change_Email); }
  get Change_Password(): string { return lookupMessage(KEYED_BY_TEXT.Change_Password); }
  get Choose_from_gallery(): string { return lookupMessage(KEYED_BY_TEXT.Choose_from_gallery); }
  get Code_Playground(): string { return lookupMessage(KEYED_BY_TEXT.Code_Playground); }
  get console(): string { return lookupMessage(KEYED_BY_TEXT.console); }
  /**
   * A class cannot have a getter named constructor, hence the underscore. The text, and with it
   * the key, is "constructor".
   */
  get constructor_(): string { return lookupMessage(KEYED_BY_TEXT.constructor_); }
  get deleteOthers(): string { return lookupMessage(KEYED_BY_TEXT.deleteOthers); }
  get easy(): string { return lookupMessage(KEYED_BY_TEXT.easy); }
  get empty_test_case(): string { return lookupMessage(KEYED_BY_TEXT.empty_test_case); }
  get forgotPassword(): string { return lookupMessage(KEYED_BY_TEXT.forgotPassword); }
  get Fork_Repo(): string { return lookupMessage(KEYED_BY_TEXT.Fork_Repo); }
  get Function_Name(): string { return lookupMessage(KEYED_BY_TEXT.Function_Name); }
  get getElement(): string { return lookupMessage(KEYED_BY_TEXT.getElement); }
  get getLength(): string { return lookupMessage(KEYED_BY_TEXT.getLength); }
  get hard(): string { return lookupMessage(KEYED_BY_TEXT.hard); }
  get identifierNameRule(): string { return lookupMessage(KEYED_BY_TEXT.identifierNameRule); }
  get input(): string { return lookupMessage(KEYED_BY_TEXT.input); }
  get It_does_not_exist(): string { return lookupMessage(KEYED_BY_TEXT.It_does_not_exist); }
  get justNow(): string { return lookupMessage(KEYED_BY_TEXT.justNow); }
  get Latest(): string { return lookupMessage(KEYED_BY_TEXT.Latest); }
  get Link_copied(): string { return lookupMessage(KEYED_BY_TEXT.Link_copied); }
  get Link_not_copied(): string { return lookupMessage(KEYED_BY_TEXT.Link_not_copied); }
  get Loading(): string { return lookupMessage(KEYED_BY_TEXT.Loading); }
  get make_public(): string { return lookupMessage(KEYED_BY_TEXT.make_public); }
  get medium(): string { return lookupMessage(KEYED_BY_TEXT.medium); }
  get member(): string { return lookupMessage(KEYED_BY_TEXT.member); }
  get Member_Name(): string { return lookupMessage(KEYED_BY_TEXT.Member_Name); }
  /**
   * Shares the English wording "Name" with UserName, but that one has a key of its own, which lets
   * Chinese tell them apart: 昵称 here, 用户名 there.
   */
  get Name(): string { return lookupMessage(KEYED_BY_TEXT.Name); }
  get Name_is_required(): string { return lookupMessage(KEYED_BY_TEXT.Name_is_required); }
  get New_Password(): string { return lookupMessage(KEYED_BY_TEXT.New_Password); }
  get Next(): string { return lookupMessage(KEYED_BY_TEXT.Next); }
  get No(): string { return lookupMessage(KEYED_BY_TEXT.No); }
  get No_thanks(): string { return lookupMessage(KEYED_BY_TEXT.No_thanks); }
  get Not_found(): string { return lookupMessage(KEYED_BY_TEXT.Not_found); }
  get not_given(): string { return lookupMessage(KEYED_BY_TEXT.not_given); }
  get OK(): string { return lookupMessage(KEYED_BY_TEXT.OK); }
  get Oops(): string { return lookupMessage(KEYED_BY_TEXT.Oops); }
  get parameter(): string { return lookupMessage(KEYED_BY_TEXT.parameter); }
  get Parameter_Name(): string { return lookupMessage(KEYED_BY_TEXT.Parameter_Name); }
  get Pauses_and_delays_can_suspend_the_program_at_any_point(): string { return lookupMessage(KEYED_BY_TEXT.Pauses_and_delays_can_suspend_the_program_at_any_point); }
  get Please_Input_User_Name(): string { return lookupMessage(KEYED_BY_TEXT.Please_Input_User_Name); }
  get Please_sign_up_to_save_your_work(): string { return lookupMessage(KEYED_BY_TEXT.Please_sign_up_to_save_your_work); }
  get pleaseVerifyYourEmailAddress(): string { return lookupMessage(KEYED_BY_TEXT.pleaseVerifyYourEmailAddress); }
  get Privacy_Policy(): string { return lookupMessage(KEYED_BY_TEXT.Privacy_Policy); }
  get privacy_prompt(): string { return lookupMessage(KEYED_BY_TEXT.privacy_prompt); }
  get privacy_view_terms(): string { return lookupMessage(KEYED_BY_TEXT.privacy_view_terms); }
  /**
   * A file path rather than a text to display, chosen through the same lookup:
   * assets/privacy_policy_en.html by default, assets/privacy_policy_zh.html in Chinese. A locale
   * without a table therefore gets the English path.
   */
  get privacyAsset(): string { return lookupMessage(KEYED_BY_TEXT.privacyAsset); }
  get private(): string { return lookupMessage(KEYED_BY_TEXT.private); }
  get Profile(): string { return lookupMessage(KEYED_BY_TEXT.Profile); }
  get profileNameRule(): string { return lookupMessage(KEYED_BY_TEXT.profileNameRule); }
  get public(): string { return lookupMessage(KEYED_BY_TEXT.public); }
  get Really_leaving_this_page(): string { return lookupMessage(KEYED_BY_TEXT.Really_leaving_this_page); }
  get Repo_Name(): string { return lookupMessage(KEYED_BY_TEXT.Repo_Name); }
  get Reset_Password(): string { return lookupMessage(KEYED_BY_TEXT.Reset_Password); }
  get Retry(): string { return lookupMessage(KEYED_BY_TEXT.Retry); }
  /**
   * The text has a space and a line break between its two sentences, and both are part of the key.
   * Trimming one of them on one side only makes the translation miss.
   */
  get Running_programs_cannot_be_edited(): string { return lookupMessage(KEYED_BY_TEXT.Running_programs_cannot_be_edited); }
  get Save_Repo(): string { return lookupMessage(KEYED_BY_TEXT.Save_Repo); }
  get setNewPassword(): string { return lookupMessage(KEYED_BY_TEXT.setNewPassword); }
  get Settings(): string { return lookupMessage(KEYED_BY_TEXT.Settings); }
  get Solution(): string { return lookupMessage(KEYED_BY_TEXT.Solution); }
  get Something_is_wrong_Touch_to_retry(): string { return lookupMessage(KEYED_BY_TEXT.Something_is_wrong_Touch_to_retry); }
  get success_rate(): string { return lookupMessage(KEYED_BY_TEXT.success_rate); }
  get Take_a_photo(): string { return lookupMessage(KEYED_BY_TEXT.Take_a_photo); }
  get The_program_has_ended(): string { return lookupMessage(KEYED_BY_TEXT.The_program_has_ended); }
  get this_name_is_used_by_another_function(): string { return lookupMessage(KEYED_BY_TEXT.this_name_is_used_by_another_function); }
  get this_name_is_used_by_another_global_variable(): string { return lookupMessage(KEYED_BY_TEXT.this_name_is_used_by_another_global_variable); }
  get this_name_is_used_by_another_package(): string { return lookupMessage(KEYED_BY_TEXT.this_name_is_used_by_another_package); }
  get this_name_is_used_by_another_parameter(): string { return lookupMessage(KEYED_BY_TEXT.this_name_is_used_by_another_parameter); }
  get this_name_is_used_by_another_type(): string { return lookupMessage(KEYED_BY_TEXT.this_name_is_used_by_another_type); }
  get textIsNotAnExpression(): string { return lookupMessage(KEYED_BY_TEXT.textIsNotAnExpression); }
  get expressionIsEmpty(): string { return lookupMessage(KEYED_BY_TEXT.expressionIsEmpty); }
  get hasNoName(): string { return lookupMessage(KEYED_BY_TEXT.hasNoName); }
  get notAFunctionName(): string { return lookupMessage(KEYED_BY_TEXT.notAFunctionName); }
  /**
   * The source wording ends in "should any issues arise." and serves as the key, while the English
   * table's text ends in "if any issues arise." Bringing the two into line by editing the source
   * text would change the key for Chinese as well.
   */
  get This_program_is_created_by_a_newer_version_of_Tarnwick(): string { return lookupMessage(KEYED_BY_TEXT.This_program_is_created_by_a_newer_version_of_Tarnwick); }
  get To_save_your_work_tap_on_fork(): string { return lookupMessage(KEYED_BY_TEXT.To_save_your_work_tap_on_fork); }
  get today(): string { return lookupMessage(KEYED_BY_TEXT.today); }
  get top_level(): string { return lookupMessage(KEYED_BY_TEXT.top_level); }
  get Trending(): string { return lookupMessage(KEYED_BY_TEXT.Trending); }
  get Type_Name(): string { return lookupMessage(KEYED_BY_TEXT.Type_Name); }
  get Username_or_Email(): string { return lookupMessage(KEYED_BY_TEXT.Username_or_Email); }
  get value(): string { return lookupMessage(KEYED_BY_TEXT.value); }
  get variable_name(): string { return lookupMessage(KEYED_BY_TEXT.variable_name); }
  get Yes(): string { return lookupMessage(KEYED_BY_TEXT.Yes); }
  get yesterday(): string { return lookupMessage(KEYED_BY_TEXT.yesterday); }
  get You_have_unsaved_changes(): string { return lookupMessage(KEYED_BY_TEXT.You_have_unsaved_changes); }
  /** The same message as `this_name_is_used_by_another_parameter`, under the name the declaration editor uses. */
  get this_name_is_used_by_parameter(): string { return this.this_name_is_used_by_another_parameter; }

  // Fixed texts keyed by the accessor name.
  get About(): string { return named('About'); }
  /**
   * In this group the accessor's name is the key, so a renamed message needs the same new name in
   * the language tables.
   */
  get assign(): string { return named('assign'); }
  get call(): string { return named('call'); }
  get comment(): string { return named('comment'); }
  get condition(): string { return named('condition'); }
  get Contact(): string { return named('Contact'); }
  get copy(): string { return named('copy'); }
  get declare(): string { return named('declare'); }
  get delete(): string { return named('delete'); }
  /**
   * doNode, ifNode, whileNode and nullLiteral give the code words do, if, while and null, which
   * Chinese leaves untranslated.
   */
  get doNode(): string { return named('doNode'); }
  get edit(): string { return named('edit'); }
  get Email(): string { return named('Email'); }
  get expression(): string { return named('expression'); }
  get fork(): string { return named('fork'); }
  get function(): string { return named('function'); }
  get ifNode(): string { return named('ifNode'); }
  get inspector(): string { return named('inspector'); }
  get Licenses(): string { return named('Licenses'); }
  get nullLiteral(): string { return named('nullLiteral'); }
  get number(): string { return named('number'); }
  get output(): string { return named('output'); }
  get Password(): string { return named('Password'); }
  /**
   * Tells the user the password rule, in Chinese at least 6 characters with at least 1 digit, so
   * it has to change together with the check in the forms.
   */
  get passwordHelper(): string { return named('passwordHelper'); }
  get paste(): string { return named('paste'); }
  get pause(): string { return named('pause'); }
  get Posts(): string { return named('Posts'); }
  get Retype_password(): string { return named('Retype_password'); }
  get save(): string { return named('save'); }
  get settings(): string { return named('settings'); }
  get share(): string { return named('share'); }
  get Sign_In(): string { return named('Sign_In'); }
  get Sign_Out(): string { return named('Sign_Out'); }
  get Sign_Up(): string { return named('Sign_Up'); }
  get string(): string { return named('string'); }
  get Tell_a_Friend(): string { return named('Tell_a_Friend'); }
  get The_passwords_dont_match(): string { return named('The_passwords_dont_match'); }
  get type(): string { return named('type'); }
  /**
   * The source text is "Name" here too. Looked up by wording, it would get the translation of
   * Name, 昵称, instead of 用户名.
   */
  get UserName(): string { return named('UserName'); }
  get variable(): string { return named('variable'); }
  /**
   * One of the two messages whose English entry differs from the source text: "Votes" before a
   * load or without a table, "Likes" once English is loaded.
   */
  get Votes(): string { return named('Votes'); }
  get whileNode(): string { return named('whileNode'); }
  get a11y_add(): string { return named('a11y_add'); }
  get a11y_back(): string { return named('a11y_back'); }
  get a11y_commit(): string { return named('a11y_commit'); }
  get a11y_confirm(): string { return named('a11y_confirm'); }
  get a11y_delete(): string { return named('a11y_delete'); }
  get a11y_edit(): string { return named('a11y_edit'); }
  get a11y_edit_as_text(): string { return named('a11y_edit_as_text'); }
  get a11y_hide_password(): string { return named('a11y_hide_password'); }
  get a11y_progress(): string { return named('a11y_progress'); }
  get a11y_reorder(): string { return named('a11y_reorder'); }
  get a11y_show_password(): string { return named('a11y_show_password'); }
  get a11y_stop(): string { return named('a11y_stop'); }
  get a11y_swap(): string { return named('a11y_swap'); }
  get a11y_branch_no(): string { return named('a11y_branch_no'); }
  get a11y_branch_yes(): string { return named('a11y_branch_yes'); }
  get a11y_joined(): string { return named('a11y_joined'); }
  get a11y_menu(): string { return named('a11y_menu'); }
  get a11y_run(): string { return named('a11y_run'); }
  get a11y_send_input(): string { return named('a11y_send_input'); }
  get a11y_speed_normal(): string { return named('a11y_speed_normal'); }
  get a11y_speed_slow(): string { return named('a11y_speed_slow'); }
  get a11y_vote_down(): string { return named('a11y_vote_down'); }
  get a11y_vote_up(): string { return named('a11y_vote_up'); }
  get no_network_connection(): string { return named('no_network_connection'); }
  get retry(): string { return named('retry'); }
  get unknown_error(): string { return named('unknown_error'); }

  // Messages with arguments (texts; callers turn numbers into decimal text first).
  arityMismatch(expected: string, given: string): string { return formatted('arityMismatch', expected, given); }
  /** The run-time error of a value that does not fit a type; a text value comes quoted. */
  cannotCast(value: string, type: string): string { return formatted('cannotCast', value, type); }
  /**
   * The table entry decides where the argument stands: "Current password for ann" in English, "ann
   * 现在的密码" in Chinese.
   */
  currentPasswordFor(name: string): string { return formatted('currentPasswordFor', name); }
  daysAgo(days: string): string { return formatted('daysAgo', days); }
  /**
   * The label is a finished text, such as the catalogue's own Password, which gives "Password is
   * required." in English. It is a plain string and does not follow a locale change, so read it in
   * the same locale as this message or the two languages mix.
   */
  field_is_required(label: string): string { return formatted('field_is_required', label); }
  hoursAgo(hours: string): string { return formatted('hoursAgo', hours); }
  illegalMemberAccess(target: string, member: string): string { return formatted('illegalMemberAccess', target, member); }
  incomparable(left: string, right: string): string { return formatted('incomparable', left, right); }
  /**
   * Type first, then term, although the English text starts with the term: isNotA('number', 'a')
   * gives "a is not a number". Both are strings, so the compiler does not notice a swap.
   */
  isNotA(type: string, term: string): string { return formatted('isNotA', type, term); }
  makeRepoPublicWarning(name: string): string { return formatted('makeRepoPublicWarning', name); }
  /**
   * The argument list comes as one finished text, not as an array: 'f', '1, 2' and '3' give
   * "malformed test case: f(1, 2) == 3".
   */
  malformedTestCase(entry: string, args: string, accepted: string): string { return formatted('malformedTestCase', entry, args, accepted); }
  minutesAgo(minutes: string): string { return formatted('minutesAgo', minutes); }
  nameUsedByVariableIn(fn: string): string { return formatted('nameUsedByVariableIn', fn); }
  /** A rename refused: a use in the function `fn` would mean something else. */
  renameClashInFunction(fn: string): string { return formatted('renameClashInFunction', fn); }
  /** A rename refused: a use in the initial value of the global `name` would mean something else. */
  renameClashInVariable(name: string): string { return formatted('renameClashInVariable', name); }
  /** A rename refused: a field of the type `name` would name another type. */
  renameClashInType(name: string): string { return formatted('renameClashInType', name); }
  /** A field rename that cannot be followed into a member access in `fn`. */
  fieldUseUndecidedIn(fn: string): string { return formatted('fieldUseUndecidedIn', fn); }
  namedNode(kind: string, text: string): string { return formatted('namedNode', kind, text); }
  nodeCannotRun(node: string, fn: string, reason: string): string { return formatted('nodeCannotRun', node, fn, reason); }
  /** A member access on a structure type that has no field of that name. */
  noSuchField(type: string, field: string): string { return formatted('noSuchField', type, field); }
  notDefined(name: string): string { return formatted('notDefined', name); }
  pwdResetEmailHasBeenSentTo(address: string): string { return formatted('pwdResetEmailHasBeenSentTo', address); }
  textReadsOnlyInPart(read: string, rest: string): string { return formatted('textReadsOnlyInPart', read, rest); }
  tokenIsReserved(name: string): string { return formatted('tokenIsReserved', name); }
  typeThe(what: string): string { return formatted('typeThe', what); }
  /** The error that ends a run whose values would take more than `limit` ("384 MB") of memory. */
  tooMuchMemory(limit: string): string { return formatted('tooMuchMemory', limit); }
  understandAndMakeRepoPublic(name: string): string { return formatted('understandAndMakeRepoPublic', name); }
  understandAndRemoveRepo(name: string): string { return formatted('understandAndRemoveRepo', name); }
  /**
   * Unlike malformedTestCase, this takes the whole call as one text: 'f(1)' and '2' give "Test
   * failed. Input: f(1). Output: 2".
   */
  unexpectedTestOutput(call: string, output: string): string { return formatted('unexpectedTestOutput', call, output); }
  unknownTypeOfExp(term: string): string { return formatted('unknownTypeOfExp', term); }
  Version(version: string): string { return formatted('Version', version); }
  /** The declaration editor's warning for a value of another type than the declared one, with the conversion to use. */
  valueNeedsConversion(value: string, declared: string, conversion: string): string { return formatted('valueNeedsConversion', value, declared, conversion); }
  /** The same warning where no conversion exists. */
  valueTypeMismatch(value: string, declared: string): string { return formatted('valueTypeMismatch', value, declared); }
  willBeRemovedForever(name: string): string { return formatted('willBeRemovedForever', name); }
  yourEmailAddressIs(address: string): string { return formatted('yourEmailAddressIs', address); }
}

/**
 * One instance is enough for the callers of qzl(), since a text is looked up when its accessor is
 * read. For the same reason it can be created before any load, as happens when
 * LocalizationProvider takes it for its context default at import time.
 */
const shared = new QZL();

/** The catalogue for code that is not a view (all instances answer alike). */
export function qzl(): QZL {
  // The same reference every time, so a locale change does not by itself re-render a React view
  // that holds it; the view shows the new texts the next time it renders.
  return shared;
}
