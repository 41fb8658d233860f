export * from './Navigator';
export { backLevels, backLevelsChanged, handleBack, pushBackHandler } from './backStack';
export {
  loadScreen,
  preloadScreen,
  registerScreens,
  screen,
  setLoadingView,
  type ScreenName,
  type ScreenProps,
} from './screens';
export { ScreenBoundary, setScreenErrorView, type ScreenErrorProps } from './ScreenBoundary';
