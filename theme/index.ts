export * from './scaling';
export * from './tokens';
export * from './profileThemes';
