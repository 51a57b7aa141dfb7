export * from './action-codec';
export * from './item-rule';
