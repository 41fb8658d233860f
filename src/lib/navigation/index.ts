export * from './Navigator';
export { handleBack, pushBackHandler } from './backStack';
export { loadScreen, preloadScreen, registerScreens, screen, type ScreenName, type ScreenProps } from './screens';
