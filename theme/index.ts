export * from './scaling';
export * from './tokens';
