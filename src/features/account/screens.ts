export * from './groupScreens';
