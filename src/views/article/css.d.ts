/**
 * Lets an import of a path ending in .css type-check, with its exports typed as any.
 */
declare module '*.css';
