import { signedInUser } from '../../foundation/services';
import { ExpressionModel } from './expression-model';
import { FunctionModel } from './function';
import { MalformedDocument, asMap, decodeMaps, requiredList, type JsonMap } from './json';
import { AnyExpressionModel, DeclarationModel } from './nodes';
import { StructTypeModel } from './struct-type';

/** The version of the document format this system writes. */
export const DOCUMENT_VERSION = 1;

/** A whole program: global variables, structure types and functions; "main" is the entry. */
export class VMModel {
  readonly kind = 'VMModel';
  constructor(
    /** The document format version the program was read from (1 for programs made here). */
    public version: number,
    /** The global variables, in order. */
    public variables: DeclarationModel[],
    /** The structure types. */
    public types: StructTypeModel[],
    /** The functions. */
    public functions: FunctionModel[],
  ) {}

  /** A copy whose lists hold deep copies (expression models stay shared). */
  deepCopy(): VMModel {
    return new VMModel(
      this.version,
      this.variables.map((v) => v.deepCopy()),
      this.types.map((t) => t.deepCopy()),
      this.functions.map((f) => f.deepCopy()),
    );
  }

  /** The document map; a version below 1 is written as 1. */
  encode(): JsonMap {
    return {
      version: Math.max(this.version, DOCUMENT_VERSION),
      variables: this.variables.map((v) => v.encode()),
      types: this.types.map((t) => t.encode()),
      functions: this.functions.map((f) => f.encode()),
    };
  }

  /** Reads a document map whole, or fails with `MalformedDocument`; nothing is skipped. */
  static decode(value: unknown): VMModel {
    const map = asMap(value, 'document');
    const raw = map.version;
    const version = typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : 0;
    return new VMModel(
      version === 0 ? 0 : version, // keeps -0 out
      decodeMaps(requiredList(map, 'variables', 'document'), 'document.variables', DeclarationModel.decode),
      decodeMaps(requiredList(map, 'types', 'document'), 'document.types', StructTypeModel.decode),
      decodeMaps(requiredList(map, 'functions', 'document'), 'document.functions', FunctionModel.decode),
    );
  }

  /** The greeting program, naming the signed-in user held in memory (else "World"). */
  static hello(): VMModel {
    const name = signedInUser()?.profileName?.trim() || 'World';
    // Strings have no escapes: a name holding a double quote goes between single quotes, so the
    // greeting still reads as a call.
    const quote = name.includes('"') && !name.includes("'") ? "'" : '"';
    const greeting = new AnyExpressionModel(ExpressionModel.raw(`output(${quote}Hello, ${name}!${quote})`));
    return new VMModel(DOCUMENT_VERSION, [], [], [new FunctionModel(new StructTypeModel('main', []), [greeting])]);
  }

  /** The empty program: one function "main" without nodes. */
  static empty(): VMModel {
    return new VMModel(DOCUMENT_VERSION, [], [], [new FunctionModel(new StructTypeModel('main', []))]);
  }
}

/** Reads a program document from its JSON text; unreadable JSON fails like a malformed map. */
export function decodeProgramDocument(text: string): VMModel {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new MalformedDocument('document', `not JSON (${(error as Error).message})`);
  }
  return VMModel.decode(value);
}

/** The program document's text: compact JSON of `VMModel.encode()`. */
export function encodeProgramDocument(program: VMModel): string {
  return JSON.stringify(program.encode());
}
