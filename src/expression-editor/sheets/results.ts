/**
 * What the editing sheets close with. Each result holds what the user confirmed; calling it
 * applies that to the model (or makes the new one). A dismissed sheet gives no result.
 */
import {
  ExpressionModel, ParameterModel, type AssignmentModel, type DeclarationModel, type InvokeModel,
  type LTypeMirror, type StructTypeModel,
} from '../../language';

/** The committed text of the expression sheet. */
export class ExpressionCommitted {
  constructor(readonly expression: string) {}
  /** The text. */
  call(): string {
    return this.expression;
  }
}

/** The assignment sheet's result: the model and the two texts as typed. */
export class AssignmentCommited {
  constructor(readonly model: AssignmentModel, readonly variable: string, readonly value: string) {}
  /** Puts both texts into the model as raw expressions and returns the model. */
  call(): AssignmentModel {
    this.model.lval = ExpressionModel.raw(this.variable);
    this.model.rval = ExpressionModel.raw(this.value);
    return this.model;
  }
}

/** The declaration sheet's result: the model, the chosen type name and the two texts as typed. */
export class DeclarationCommitted {
  constructor(
    readonly model: DeclarationModel,
    readonly typeName: string | null,
    readonly name: string,
    readonly value: string,
  ) {}
  /** Puts the type, the name and the value (as a raw expression) into the model and returns it. */
  call(): DeclarationModel {
    this.model.typeName = this.typeName;
    this.model.identifier = this.name;
    this.model.rval = ExpressionModel.raw(this.value);
    return this.model;
  }
}

/** A type the parameter sheet may hold: a built-in type, a structure type or a selector extra. */
export type ChosenType = LTypeMirror | StructTypeModel | { readonly name: string | null };

/** The parameter sheet's result: the edited parameter, the chosen type and the trimmed name. */
export class ParameterCommitted {
  constructor(
    readonly anchor: ParameterModel,
    readonly typeModel: ChosenType | null,
    readonly type: string | null,
    readonly name: string,
  ) {}
  /** A new plain parameter of the anchor with this type name and name. */
  call(): ParameterModel {
    return this.anchor.copy(this.name, this.type);
  }
  /** The same result with another chosen type (this one's when none is given). */
  copy(typeModel?: ChosenType | null): ParameterCommitted {
    return new ParameterCommitted(this.anchor, typeModel ?? this.typeModel, this.type, this.name);
  }
}

/** The invocation sheet's result: the node and the working copy it was edited on. */
export class InvocationCommitted {
  constructor(readonly target: InvokeModel, readonly edited: InvokeModel) {}
  /** Gives the node the copy's function name and argument list, and returns the node. */
  call(): InvokeModel {
    this.target.function = this.edited.function;
    this.target.arguments = this.edited.arguments;
    return this.target;
  }
}
