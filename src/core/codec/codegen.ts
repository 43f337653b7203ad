// Runtime code generation, used where it makes decoding markedly faster: a function compiled
// from source text gets its own type feedback in the JavaScript engine, so that a reader made
// for one field is optimised for that field alone instead of for every field of every record.
// Sources are the kit's own constant texts; table names and keys enter them only as JSON string
// literals. Where the engine forbids code generation (a web page whose content security policy
// does not allow it), the callers fall back to ordinary closures.

/** Whether code may be generated; tests switch it off to cover the closure versions. */
export const codeGeneration = { enabled: canGenerateCode() };

function canGenerateCode(): boolean {
  try {
    return new Function('return 1')() === 1;
  } catch {
    return false;
  }
}

/** Compiles `body` (a function body that returns the result) and runs it with `args`. Returns
 * undefined when code generation is off or fails, so the caller uses its closure version. */
export function compile<T>(parameters: readonly string[], body: string, args: readonly unknown[]) {
  if (!codeGeneration.enabled) return undefined;
  try {
    const factory = new Function(...parameters, `"use strict";\n${body}`) as (
      ...values: unknown[]
    ) => T;
    return factory(...args);
  } catch {
    codeGeneration.enabled = false;
    return undefined;
  }
}
