export * from './flags';
export * from './item-filter';
export * from './test-item';
export * from './compile-pattern';
