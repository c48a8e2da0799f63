/**
 * Which of the two targets the bundle was made for. Shared code reads this where the targets
 * differ by a value only; code that differs by more has platform siblings instead.
 */
export type Target = { readonly web: boolean };
