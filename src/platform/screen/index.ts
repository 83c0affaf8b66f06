export {
  computeScreenMetrics,
  designSizeFor,
  PHONE_DESIGN,
  type ScreenMetrics,
  type Size,
  TABLET_DESIGN,
} from './screen-metrics';
export {
  getScreenMetrics,
  installScreenAdapter,
  ScreenUtil,
  subscribeScreenMetrics,
  useScreenMetrics,
} from './screen-util';
