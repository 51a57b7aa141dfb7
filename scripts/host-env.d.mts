/**
 * Types the JavaScript `hostEnv` for TypeScript importers; `base` is optional.
 */
export function hostEnv(base?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
