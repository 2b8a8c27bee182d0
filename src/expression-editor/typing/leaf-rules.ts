/** The typing of the leaves of a tree: literals and names. */
import type { Identifier } from '../../language/expression';
import { DeclarationModel } from '../../language/model';
import type { StaticScope } from '../../language/scope';
import { AnyType, NumType, StrType } from '../../language/types';
import { IdentifierNotDefined, UnknownExpressionType } from './errors';
import { TypeMirrorResult } from './results';

/** The name of the null value, which is of type any wherever it stands. */
const NULL_NAME = 'null';

let numberResult: TypeMirrorResult | undefined;
let stringResult: TypeMirrorResult | undefined;
let nullResult: TypeMirrorResult | undefined;

/** The typing of number and string literals: two results, shared by every literal. */
export class LiteralTypeMirrorConstraints {
  /** Every number literal: (number, valid, no errors). */
  static get number(): TypeMirrorResult {
    return (numberResult ??= new TypeMirrorResult(NumType, true));
  }

  /** Every string literal: (string, valid, no errors). */
  static get string(): TypeMirrorResult {
    return (stringResult ??= new TypeMirrorResult(StrType, true));
  }
}

/** The typing of a name: the declared type of the declaration or parameter it refers to. */
export class IdentifierTypeMirrorConstraints {
  /** The arity tag the dispatch goes by. */
  readonly arity = 'identifier';
  /** The kind tag. */
  readonly kind = 'IdentifierTypeMirrorConstraints';

  /** The one instance (the rule has no state). */
  static readonly shared = new IdentifierTypeMirrorConstraints();

  /** The result of `identifier` at the position of `scope`. */
  expressionType(identifier: Identifier, scope: StaticScope): TypeMirrorResult {
    if (identifier.value === NULL_NAME) return (nullResult ??= new TypeMirrorResult(AnyType, true));
    const found = scope.findDeclarationOrParameter(identifier.value);
    // A function's name is no declaration: used without a call, it is not defined.
    const typeName = found === null ? null : found instanceof DeclarationModel ? found.typeName : found.type;
    if (typeName === null) return new TypeMirrorResult(null, false, [new IdentifierNotDefined(identifier)]);
    const type = scope.findStaticType(typeName);
    if (type === null) return new TypeMirrorResult(null, false, [new UnknownExpressionType(identifier, typeName)]);
    return new TypeMirrorResult(type, true);
  }
}
