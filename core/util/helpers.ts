// The shared helper module: one import for every small stateless function.
export * from './comparators';
export * from './copies';
export * from './files';
export * from './lists';
export * from './numbers';
export * from './paths';
export * from './streams';
export * from './text-search';
export * from './value-holder';
export * from './escape';
export * from './own-entries';
