export * from './enums';
export * from './action';
export * from './rule-value';
export * from './source-record';
export * from './parsed-item';
export * from './item-record';
