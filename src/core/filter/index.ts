export * from './flags';
export * from './item-filter';
export * from './match-item';
export * from './compile-pattern';
