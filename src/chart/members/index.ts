// Program members: the member sheet, the signature and structure-type editors, their checks and
// the program changes they make.
export * from './struct-modification';
export * from './name-rules';
export * from './member-draft';
export * from './member-ops';
export * from './meta-function-editor';
export * from './type-editor';
export * from './member-editor';
