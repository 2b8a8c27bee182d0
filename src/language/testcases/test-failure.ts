import type { QZL } from '../../i18n/qzl';

/** Why a run of test cases failed; the message follows the catalogue's language. */
export abstract class TestFailure {
  /** The kind tag. */
  abstract readonly kind: string;

  /** The text to list among the runner's errors. */
  abstract localizedMessage(qzl: QZL): string;

  /** The failure of a test-case text without any line. */
  static get empty(): TestFailure {
    return EMPTY;
  }
}

class MessageFailure extends TestFailure {
  readonly kind = 'MessageFailure';
  constructor(private readonly message: (qzl: QZL) => string) {
    super();
  }
  localizedMessage(qzl: QZL): string {
    return this.message(qzl);
  }
}

const EMPTY: TestFailure = new MessageFailure((q) => q.empty_test_case);

/** A test-case text that cannot be read: the entry, the input line, the expected line. */
export class MalformedTestCase extends TestFailure {
  readonly kind = 'MalformedTestCase';
  /** The entry text (the function to call). */
  readonly function: string;
  constructor(
    fn: string,
    /** The input line (with a reading failure appended), or none. */
    readonly input: string | null,
    /** The expected line (with a reading failure appended), or none. */
    readonly expected: string | null,
  ) {
    super();
    this.function = fn;
  }
  localizedMessage(qzl: QZL): string {
    return qzl.malformedTestCase(this.function, this.input ?? qzl.not_given, this.expected ?? qzl.not_given);
  }
}

/** A case whose result equals none of its accepted values. */
export class UnexpectedOutput extends TestFailure {
  readonly kind = 'UnexpectedOutput';
  /** The entry text. */
  readonly function: string;
  constructor(
    fn: string,
    /** The input line. */
    readonly input: string,
    /** The result's display text. */
    readonly actual: string,
  ) {
    super();
    this.function = fn;
  }
  localizedMessage(qzl: QZL): string {
    return qzl.unexpectedTestOutput(`${this.function}(${this.input})`, this.actual);
  }
}
