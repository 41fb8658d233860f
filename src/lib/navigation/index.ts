export * from './Navigator';
export { handleBack, pushBackHandler } from './backStack';
