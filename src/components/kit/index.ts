/*
 * Gathers the widget kit behind one module: pages can import a widget by name, or an app can call
 * installKit once and use the tags without imports. Both ways hand out the same component objects.
 * Global use rests on two lists that must agree, the runtime `widgets` map and the
 * GlobalComponents types below it.
 */
import type { App } from 'vue';
import FanLoading from './FanLoading.vue';
import HdButton from './HdButton.vue';
import HdDivider from './HdDivider.vue';
import HdField from './HdField.vue';
import HdGrid from './HdGrid.vue';
import HdGridItem from './HdGridItem.vue';
import HdIcon from './HdIcon.vue';
import HdImage from './HdImage.vue';
import HdLoading from './HdLoading.vue';
import HdOverlay from './HdOverlay.vue';
import HdPopup from './HdPopup.vue';
import HdProgress from './HdProgress.vue';
import HdSwiper from './HdSwiper.vue';
import HdTab from './HdTab.vue';
import HdTabs from './HdTabs.vue';
import HdTransition from './HdTransition.vue';
import { QuantityStepper } from './QuantityStepper';

export { PopupController } from './PopupController';
export { QuantityStepper } from './QuantityStepper';
export type { LoadingOptions, LoadingType } from './keys';
export {
  FanLoading,
  HdButton,
  HdDivider,
  HdField,
  HdGrid,
  HdGridItem,
  HdIcon,
  HdImage,
  HdLoading,
  HdOverlay,
  HdPopup,
  HdProgress,
  HdSwiper,
  HdTab,
  HdTabs,
  HdTransition,
};

/**
 * Keys are the tag names used in templates. QuantityStepper is imported as well as re-exported
 * because `export … from` creates no local name that this map could use.
 */
const widgets = {
  'hd-icon': HdIcon,
  'hd-image': HdImage,
  'fan-loading': FanLoading,
  'hd-loading': HdLoading,
  'hd-divider': HdDivider,
  'hd-button': HdButton,
  'hd-transition': HdTransition,
  'hd-overlay': HdOverlay,
  'hd-popup': HdPopup,
  'hd-progress': HdProgress,
  'hd-grid': HdGrid,
  'hd-grid-item': HdGridItem,
  'hd-swiper': HdSwiper,
  'hd-tabs': HdTabs,
  'hd-tab': HdTab,
  'hd-field': HdField,
  'quantity-stepper': QuantityStepper,
};

/** Registers every widget globally, so templates can write `<hd-button>`. */
export function installKit(app: App): void {
  // Registration affects only the app passed in, so a second app, for example one mounted in a
  // test, needs its own call.
  for (const [name, component] of Object.entries(widgets)) app.component(name, component);
}

/**
 * Types only, with no effect at run time: this lets template checking know the global tags and
 * their props. A widget added to `widgets` but not here still renders, while one added only here
 * passes the type check and is not resolved at run time.
 */
declare module 'vue' {
  export interface GlobalComponents {
    HdIcon: typeof HdIcon;
    HdImage: typeof HdImage;
    FanLoading: typeof FanLoading;
    HdLoading: typeof HdLoading;
    HdDivider: typeof HdDivider;
    HdButton: typeof HdButton;
    HdTransition: typeof HdTransition;
    HdOverlay: typeof HdOverlay;
    HdPopup: typeof HdPopup;
    HdProgress: typeof HdProgress;
    HdGrid: typeof HdGrid;
    HdGridItem: typeof HdGridItem;
    HdSwiper: typeof HdSwiper;
    HdTabs: typeof HdTabs;
    HdTab: typeof HdTab;
    HdField: typeof HdField;
    QuantityStepper: typeof QuantityStepper;
  }
}
