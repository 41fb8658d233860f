export * from './Navigator';
export { handleBack, pushBackHandler } from './backStack';
export {
  loadScreen,
  preloadScreen,
  registerScreens,
  screen,
  setLoadingView,
  type ScreenName,
  type ScreenProps,
} from './screens';
