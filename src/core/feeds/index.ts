export * from './item-feed';
export * from './merge';
export * from './load';
export * from './slice';
