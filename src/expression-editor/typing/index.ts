// Static typing of expressions: the type, validity and errors of a tree at a position. Pure: no
// React, no DOM; error texts are made from the catalogue only when a view asks.
export { canBeUsedAs, TypeNameMirror } from './compatibility';
export {
  ArityMismatch, FunctionNotDefined, IdentifierNotDefined, IllegalMemberAccess, IncomparableTypes, printTerm, printType,
  TypeMirrorError, TypeNotDefined, UnexpectedExpressionType, UnknownExpressionType,
} from './errors';
export {
  ApplicationTypeMirrorResult, DerefTypeMirrorResult, InfixTypeMirrorResult, TypeMirrorResult, UnaryTypeMirrorResult,
} from './results';
export { IdentifierTypeMirrorConstraints, LiteralTypeMirrorConstraints } from './leaf-rules';
export {
  UnaryArithmeticOperatorTypeMirrorConstraints, UnaryLogicalOperatorTypeMirrorConstraints, UnaryTypeMirrorConstraints,
} from './unary-rules';
export {
  ComparableTypeMirrorConstraints, ConstInfixTypeMirrorConstraints, EqualTypeMirrorConstraints, InfixTypeMirrorConstraints,
  LogicalInfixTypeMirrorConstraints, StaticInfixTypeMirrorConstraints, TypeCastTypeMirrorConstraints,
  TypeCheckTypeMirrorConstraints,
} from './infix-rules';
export {
  ApplicationTypeMirrorConstraints, externalFunctionModelReturnType, functionMetaReturnType, functionModelReturnType,
} from './call-rule';
export { DerefTypeMirrorConstraints, SubscriptTypeMirrorConstraints } from './access-rules';
export {
  typeConstraintsOfExpression, typeConstraintsOfOperator, typeOfExpression, UnknownExpressionError,
  type TypeMirrorConstraints,
} from './type-of-expression';
