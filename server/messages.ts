/** The languages the service answers failures in. */
export type Lang = 'en' | 'zh';

/**
 * Every failure text the service sends, in English and Chinese; a third text, when there is one,
 * is the English form for a count ("{seconds}", "{count}") of exactly 1.
 */
const MESSAGES = {
  bad_address: ['The request address is not valid.', '请求地址无效。'],
  bad_json: ['The request body is not valid JSON.', '请求内容不是有效的 JSON。'],
  body_too_large: ['The request body is too large (at most {limit} bytes).', '请求内容过大（最多 {limit} 字节）。'],
  body_not_object: ['The request body must be a JSON object.', '请求内容必须是 JSON 对象。'],
  field_missing: ['The field "{field}" is missing.', '缺少字段 "{field}"。'],
  field_type: ['The field "{field}" must be {type}.', '字段 "{field}" 必须是{type}。'],
  field_too_long: ['The field "{field}" is too long (at most {max} characters).', '字段 "{field}" 过长（最多 {max} 个字符）。'],
  field_empty: ['The field "{field}" must not be empty.', '字段 "{field}" 不能为空。'],
  field_value: ['The field "{field}" has a value that is not allowed.', '字段 "{field}" 的值不被允许。'],
  unknown_operation: ['Unknown operation.', '未知的操作。'],
  not_found: ['Not found.', '未找到。'],
  method_not_allowed: ['This method is not allowed here.', '此处不允许该请求方法。'],
  sign_in_required: ['Please sign in.', '请先登录。'],
  token_invalid: ['Your session has expired. Please sign in again.', '登录已过期，请重新登录。'],
  refresh_invalid: ['Your session has ended. Please sign in again.', '登录已失效，请重新登录。'],
  wrong_credentials: ['Wrong user name or password.', '用户名或密码错误。'],
  wrong_password: ['The current password is wrong.', '当前密码不正确。'],
  password_rule: ['The password must have 6 or more characters, containing at least 1 digit.', '密码至少 6 个字符，且至少包含 1 个数字。'],
  email_invalid: ['The e-mail address is not valid.', '电子邮件地址无效。'],
  username_taken: ['This name is already taken.', '该名称已被使用。'],
  display_name_taken: ['Another account already shows this name.', '已有其他账号使用此显示名称。'],
  email_taken: ['This e-mail address is already used by another account.', '该电子邮件地址已被其他账号使用。'],
  user_not_found: ['There is no account with this name.', '没有使用此名称的账号。'],
  no_email: ['This account has no e-mail address.', '该账号没有电子邮件地址。'],
  email_mismatch: ['The e-mail address does not match this account.', '电子邮件地址与该账号不符。'],
  reset_token_invalid: ['The password reset link is invalid or has expired.', '密码重置链接无效或已过期。'],
  avatar_invalid: ['The avatar must be an http or https address.', '头像必须是 http 或 https 地址。'],
  repo_not_found: ['This repository does not exist.', '该仓库不存在。'],
  repo_not_owner: ['Only the owner may change this repository.', '只有所有者可以修改该仓库。'],
  repo_no_revision: ['This repository has no saved program yet.', '该仓库还没有保存的程序。'],
  rev_not_found: ['This revision does not exist.', '该版本不存在。'],
  challenge_not_found: ['This challenge does not exist.', '该挑战不存在。'],
  solution_not_found: ['No solution has been recorded yet.', '尚未记录任何解答。'],
  rev_mismatch: ['The revision "{field}" does not belong to this challenge.', '版本 "{field}" 不属于该挑战。'],
  item_not_found: ['There is nothing to vote for with this id.', '没有可投票的此项目。'],
  upload_invalid: ['This upload address is invalid, used or expired.', '上传地址无效、已使用或已过期。'],
  program_invalid: ['The content is not a program document.', '内容不是程序文档。'],
  file_empty: ['The uploaded file is empty.', '上传的文件为空。'],
  test_fault: ['A fault was injected for testing.', '测试注入的故障。'],
  internal: ['Something went wrong on the server.', '服务器出错了。'],
  busy: ['The service is busy. Please try again in a moment.', '服务繁忙，请稍后再试。'],
  signin_wait: [
    'Too many failed sign-ins. Please wait {seconds} seconds and try again.',
    '登录失败次数过多，请等待 {seconds} 秒后再试。',
    'Too many failed sign-ins. Please wait 1 second and try again.',
  ],
  reset_wait: [
    'Too many failed tries. Please wait {seconds} seconds and try again.',
    '失败次数过多，请等待 {seconds} 秒后再试。',
    'Too many failed tries. Please wait 1 second and try again.',
  ],
  reauth_required: ['To change the e-mail address, please sign in again with your password.', '要更改电子邮件地址，请先用密码重新登录。'],
  too_many_signups: ['Too many accounts were made from this network. Please try again later.', '此网络创建的账号过多，请稍后再试。'],
  too_many_resets: ['Too many password reset mails were sent for this account. Please try again in an hour.', '该账号的密码重置邮件过多，请一小时后再试。'],
  too_many_uploads: ['Too many upload addresses are open. Please try again later.', '未使用的上传地址过多，请稍后再试。'],
  storage_full: ['This account has used all of its storage ({limit} bytes).', '该账号的存储空间（{limit} 字节）已用完。'],
  too_many_views: ['Too many page views of this repository. Please try again later.', '该仓库的浏览次数过多，请稍后再试。'],
  name_invalid: ['The field "{field}" contains control or invisible characters.', '字段 "{field}" 含有控制字符或不可见字符。'],
  idempotency_key_invalid: ['The Idempotency-Key header must be 1 to 200 visible characters.', 'Idempotency-Key 请求头必须是 1 到 200 个可见字符。'],
  idempotency_mismatch: ['This Idempotency-Key was already used for another request.', '该 Idempotency-Key 已用于另一个请求。'],
  idempotency_pending: ['The first request with this Idempotency-Key has not finished yet.', '使用该 Idempotency-Key 的第一个请求尚未完成。'],
} satisfies Record<string, readonly [string, string] | readonly [string, string, string]>;

/** The key of one failure text. */
export type MessageKey = keyof typeof MESSAGES;

/** Names of JSON kinds as they appear inside field_type, per language. */
const KINDS: Record<string, readonly [string, string]> = {
  text: ['text', '文本'],
  'a whole number': ['a whole number', '整数'],
  'an object': ['an object', '对象'],
  'true or false': ['true or false', '布尔值'],
};

/** The failure text for `key` in `lang`, with {placeholders} filled in. */
export function message(key: MessageKey, lang: Lang, params: Record<string, string | number> = {}): string {
  // Both MESSAGES and KINDS keep English at 0 and Chinese at 1, so this one index serves the
  // sentence and the kind name put into it. Swapping the order in either table would mix the
  // languages.
  const index = lang === 'zh' ? 1 : 0;
  // The wider type is needed because the entries have two or three texts: on the exact tuple
  // types, reading a third text would not compile for the two-text keys.
  const texts: readonly string[] = MESSAGES[key];
  // The comparison is with the number 1, so a caller that passes the string "1" gets the plural
  // form. For signin_wait in English, seconds 30 takes the first text and fills in 30, while
  // seconds 1 takes the third text, which has its number written out. Chinese has one form for
  // both.
  const one = lang === 'en' && texts.length > 2 && (params.seconds === 1 || params.count === 1);
  // The replacement is a function, so a "$&" inside a value is inserted literally and not read as
  // a replacement pattern. The text is scanned once: braces that arrive within a value are not
  // filled in again.
  return (one ? texts[2] : texts[index]).replace(/\{(\w+)\}/g, (_, name: string) => {
    // A placeholder without a parameter becomes empty text instead of "undefined". The number 0 is
    // kept and prints as "0", since ?? replaces only null and undefined.
    const value = String(params[name] ?? '');
    // Only {type} is translated. With lang zh, the value "a whole number" becomes "整数"; a kind
    // that KINDS does not list is inserted as the caller gave it.
    return name === 'type' ? (KINDS[value]?.[index] ?? value) : value;
  });
}

/** The language of a request from its Accept-Language header: Chinese when it prefers zh, else English. */
export function languageOf(header: string | undefined): Lang {
  // Covers an empty header as well as an absent one.
  if (!header) return 'en';
  // Turns the header into entries ordered by preference. For "en;q=0.5, zh-CN" the result is zh-cn
  // with weight 1, then en with 0.5, so the answer is Chinese although English is written first.
  const ranked = header
    .split(',')
    .map((part, order) => {
      // Lower-casing here lets the tests in the loop below compare with lower-case tags only;
      // "ZH-Hant" arrives there as "zh-hant".
      const [tag, ...params] = part.trim().toLowerCase().split(';');
      // The weight stays a string at this point, so "q=0" yields "0", which is truthy and survives
      // find(Boolean). Were it a number, a refused language would look like one without a weight
      // and count as 1.
      const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)?.[1]).find(Boolean);
      // A missing weight means 1. The filter below drops weight 0 and also a malformed one such as
      // "1.2.3", because Number gives NaN and NaN > 0 is false. The position is kept so that equal
      // weights fall back to header order.
      return { tag: tag.trim(), q: q === undefined ? 1 : Number(q), order };
    })
    .filter((entry) => entry.tag && entry.q > 0)
    .sort((a, b) => b.q - a.q || a.order - b.order);
  // Languages the service does not have are passed over, not treated as English: "fr, zh;q=0.8,
  // en;q=0.5" skips fr and answers zh. The hyphen in the prefix test keeps out longer tags that
  // merely begin with the same letters.
  for (const { tag } of ranked) {
    if (tag === 'zh' || tag.startsWith('zh-')) return 'zh';
    if (tag === 'en' || tag.startsWith('en-')) return 'en';
  }
  // Reached when no entry names either language, as with "fr" or "*".
  return 'en';
}

/** A mail the service sends: its subject and plain-text body. */
export interface Mail {
  subject: string;
  body: string;
}

/** The mail with the link that sets a new password. */
export function resetMail(lang: Lang, who: string, link: string): Mail {
  // Only builds the mail; sending it is up to the caller. The hour is fixed wording in both
  // languages and is not computed from the link, so it has to be edited by hand if the lifetime of
  // a reset link changes.
  return lang === 'zh'
    ? { subject: '重置密码', body: `${who}，你好：\n\n请打开以下链接设置新密码（一小时内有效）：\n${link}\n` }
    : { subject: 'Reset your password', body: `Hello ${who},\n\nOpen this link to set a new password (valid for one hour):\n${link}\n` };
}

/** The notice to the old address that an account's e-mail address was changed. */
export function emailChangedMail(lang: Lang, who: string, username: string, to: string): Mail {
  // The greeting uses `who` and the sentence names the account by `username`, so the reader can
  // tell which account is meant even when the two differ. A change of wording has to be made in
  // both branches.
  return lang === 'zh'
    ? { subject: '电子邮件地址已更改', body: `${who}，你好：\n\n你的 Tarnwick 账号“${username}”的电子邮件地址已改为 ${to}。\n如果这不是你本人的操作，请立即登录并修改密码。\n` }
    : {
        subject: 'Your e-mail address was changed',
        body: `Hello ${who},\n\nThe e-mail address of your Tarnwick account "${username}" was changed to ${to}.\nIf you did not do this, sign in and change your password now.\n`,
      };
}
