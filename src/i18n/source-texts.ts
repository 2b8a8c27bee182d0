/**
 * The English source texts of the catalogue: what an accessor returns while no message table
 * answers. The "messages" table is made of exactly these, and the English table differs from them
 * in two entries only.
 *
 * Three groups, by how the tables key them:
 * - `KEYED_BY_TEXT`: the key is the English text itself;
 * - `KEYED_BY_NAME`: fixed texts whose key is the accessor's own name;
 * - `FORMATS`: the messages with arguments, keyed by name; each inserts its arguments unchanged.
 */

/** Texts whose table key is the text itself, by accessor name. */
export const KEYED_BY_TEXT = {
  A_slower_execution_speed_might_make_the_process_more_clear: 'A slower execution speed might make the process more clear.',
  Accept: 'Accept',
  All_test_cases_are_passed: 'All test cases are passed!',
  Are_you_absolutely_sure: 'Are you absolutely sure?',
  Back_to_home: 'Back to home',
  Bio: 'Bio',
  cancel: 'cancel',
  Cancel: 'Cancel',
  Challenge: 'Challenge',
  Challenges: 'Challenges',
  Change_Email: 'Change Email',
  Change_Password: 'Change Password',
  Choose_from_gallery: 'Choose from gallery',
  Code_Playground: 'Code Playground',
  console: 'console',
  // The accessor is `constructor_` in code (a class cannot have a member named `constructor`).
  constructor_: 'constructor',
  deleteOthers: 'delete others',
  easy: 'easy',
  empty_test_case: 'empty test case',
  forgotPassword: 'Forgot password?',
  Fork_Repo: 'Fork Repo',
  Function_Name: 'Function Name',
  getElement: 'access element',
  getLength: '.length',
  hard: 'hard',
  identifierNameRule: 'Names must start with a letter, contain only alphanumeric characters and underscores.',
  input: 'input',
  It_does_not_exist: 'It does not exist, or it has been deleted.',
  justNow: 'just now',
  Latest: 'Latest',
  Link_copied: 'The link has been copied.',
  Link_not_copied: 'The link could not be copied.',
  Loading: 'Loading',
  make_public: 'make public',
  medium: 'medium',
  member: 'member',
  Member_Name: 'Member Name',
  Name: 'Name',
  Name_is_required: 'Name is required.',
  New_Password: 'New Password',
  Next: 'Next',
  No: 'No',
  No_thanks: 'No thanks.',
  Not_found: 'Not found',
  not_given: 'not given',
  OK: 'OK',
  Oops: 'Oops',
  parameter: 'parameter',
  Parameter_Name: 'Parameter Name',
  Pauses_and_delays_can_suspend_the_program_at_any_point: 'Pauses and delays can suspend the program at any point',
  Please_Input_User_Name: 'Please input the username you signed in with.',
  Please_sign_up_to_save_your_work: 'Please sign up to save your work.',
  pleaseVerifyYourEmailAddress: 'Please verify your email address.',
  Privacy_Policy: 'Privacy Policy',
  privacy_prompt: 'By clicking accept, you agree to our privacy policy.',
  privacy_view_terms: 'View Terms.',
  privacyAsset: 'assets/privacy_policy_en.html',
  private: 'private',
  Profile: 'Profile',
  profileNameRule: 'Please enter only alphabetical characters.',
  public: 'public',
  Really_leaving_this_page: 'Really leaving this page?',
  Repo_Name: 'Repo Name',
  Reset_Password: 'Reset Password',
  Retry: 'Retry',
  Running_programs_cannot_be_edited: 'Running programs cannot be edited. \nStop the current execution?',
  Save_Repo: 'Save Repo',
  setNewPassword: 'Set New Password',
  Settings: 'Settings',
  Solution: 'Solution',
  Something_is_wrong_Touch_to_retry: 'Something is wrong. Touch to retry.',
  success_rate: 'success rate',
  Take_a_photo: 'Take a photo',
  The_program_has_ended: 'The program has ended.',
  this_name_is_used_by_another_function: 'This name is used by another function.',
  this_name_is_used_by_another_global_variable: 'This name is used by another global variable.',
  this_name_is_used_by_another_package: 'This name is used by another package.',
  this_name_is_used_by_another_parameter: 'This name is used by parameter.',
  this_name_is_used_by_another_type: 'This name is used by another type.',
  This_program_is_created_by_a_newer_version_of_Tarnwick:
    'This program is created by a newer version of Tarnwick. Please try upgrading should any issues arise.',
  To_save_your_work_tap_on_fork: 'To save your work, tap on fork',
  today: 'today',
  top_level: 'top-level',
  Trending: 'Trending',
  Type_Name: 'Type Name',
  Username_or_Email: 'Username or Email',
  value: 'value',
  variable_name: 'variable name',
  Yes: 'Yes',
  yesterday: 'yesterday',
  You_have_unsaved_changes: 'You have unsaved changes',
} as const;

/** Fixed texts whose table key is the accessor's name. */
export const KEYED_BY_NAME = {
  About: 'About',
  assign: 'assign',
  call: 'call',
  comment: 'comment',
  Contact: 'Contact',
  copy: 'copy',
  declare: 'declare',
  delete: 'delete',
  doNode: 'do',
  edit: 'edit',
  Email: 'Email',
  expression: 'expression',
  fork: 'fork',
  function: 'function',
  ifNode: 'if',
  inspector: 'inspector',
  Licenses: 'Licenses',
  nullLiteral: 'null',
  number: 'number',
  output: 'output',
  Password: 'Password',
  passwordHelper: '6 or more characters, containing at least 1 digit.',
  paste: 'paste',
  pause: 'pause',
  Posts: 'Posts',
  Retype_password: 'Re-type password',
  save: 'save',
  settings: 'settings',
  share: 'share',
  Sign_In: 'Sign In',
  Sign_Out: 'Sign Out',
  Sign_Up: 'Sign Up',
  string: 'string',
  Tell_a_Friend: 'Tell a Friend',
  The_passwords_dont_match: "The passwords don't match",
  type: 'type',
  UserName: 'Name',
  variable: 'variable',
  Votes: 'Votes',
  whileNode: 'while',
} as const;

/** Messages with arguments, keyed by name; arguments are texts, inserted as they are. */
export const FORMATS = {
  arityMismatch: (expected: string, given: string) => `Expecting ${expected} parameters, got ${given}.`,
  currentPasswordFor: (name: string) => `Current password for ${name}`,
  daysAgo: (days: string) => `${days} day`,
  field_is_required: (label: string) => `${label} is required.`,
  hoursAgo: (hours: string) => `${hours} hour`,
  illegalMemberAccess: (target: string, member: string) => `Cannot get ${member} from ${target}`,
  incomparable: (left: string, right: string) => `${left} and ${right} are not comparable.`,
  isNotA: (type: string, term: string) => `${term} is not a ${type}`,
  makeRepoPublicWarning: (name: string) => `Making ${name} public will allow anyone to view or fork your repository.`,
  malformedTestCase: (entry: string, args: string, accepted: string) => `malformed test case: ${entry}(${args}) == ${accepted}`,
  minutesAgo: (minutes: string) => `${minutes} min`,
  nameUsedByVariableIn: (fn: string) => `This name is used by another variable in ${fn}.`,
  notDefined: (name: string) => `${name} is not defined.`,
  pwdResetEmailHasBeenSentTo: (address: string) => `An email has been sent to ${address} with password reset instructions.`,
  tokenIsReserved: (name: string) => `${name} is a reserved keyword.`,
  understandAndMakeRepoPublic: (name: string) => `I understand, make ${name} public.`,
  understandAndRemoveRepo: (name: string) => `I understand, remove ${name}`,
  unexpectedTestOutput: (call: string, output: string) => `Test failed. Input: ${call}. Output: ${output}`,
  unknownTypeOfExp: (term: string) => `Cannot decide type of ${term}.`,
  Version: (version: string) => `Version ${version}`,
  willBeRemovedForever: (name: string) => `${name} will be removed forever.`,
  yourEmailAddressIs: (address: string) => `Your email address is ${address}`,
} as const;

/** The web address of the English privacy-policy page, the key of an entry nobody looks up. */
export const PRIVACY_PAGE_EN = '/assets/privacy_policy_en.html';

/**
 * Entries that every table carries but no accessor reads (kept so the tables stay one key set).
 */
export const UNREAD_ENTRIES = {
  EULA: 'EULA',
  Rate_Us: 'Rate Us',
  'access member': 'access member',
  challenge: 'challenge',
  code: 'code',
  [PRIVACY_PAGE_EN]: PRIVACY_PAGE_EN,
} as const;

/** The one unread entry with an argument. */
export const newPasswordFor = (name: string) => `New password for ${name}`;

/** Accessor names of the fixed texts keyed by name. */
export type NamedText = keyof typeof KEYED_BY_NAME;
/** Accessor names of the messages with arguments. */
export type FormatName = keyof typeof FORMATS;
