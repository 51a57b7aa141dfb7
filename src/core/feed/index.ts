export * from './document-parser';
export * from './decode';
export * from './xml-feed-parser';
export * from './fetch-failure';
export * from './article-content';
export * from './probe-image';
export * from './web-url';
