export * from './Navigator';
export { backLevels, backLevelsChanged, handleBack, pushBackHandler } from './backStack';
export {
  loadScreen,
  preloadScreen,
  preloadWhenIdle,
  prepareScreen,
  registerScreens,
  screen,
  setLoadingView,
  useFirstLoad,
  type ScreenName,
  type ScreenProps,
} from './screens';
export { ScreenBoundary, setScreenErrorView, type ScreenErrorProps } from './ScreenBoundary';
