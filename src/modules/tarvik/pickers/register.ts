/*
 * One call at start-up puts the pickers' services, components and directives on the Vue app, so
 * templates can use them without importing them. The type declarations below mirror those
 * registrations for template checking.
 */
import type { App } from 'vue';
import { createJqdatepicker, type DayPicker } from './jqdatepicker';
import { onlyDigits } from './onlyDigits';
import { PICKER_SERVICES, type PickerServices } from './pickerDeps';
import ProductCropSelector from './ProductCropSelector.vue';
import ProductMasterSelector from './ProductMasterSelector.vue';
import ProductSolutionSubType from './ProductSolutionSubType.vue';

/**
 * The picker elements and the two input attributes, usable in every screen's markup:
 * `<product-crop-selector>`, `<product-master-selector>`, `<product-solution-sub-type>`,
 * `v-jqdatepicker` and `v-only-digits`.
 */
export function registerPickers(app: App, services: PickerServices, dayPicker: DayPicker): void {
  app.provide(PICKER_SERVICES, services);
  app.component('productCropSelector', ProductCropSelector);
  app.component('productMasterSelector', ProductMasterSelector);
  app.component('productSolutionSubType', ProductSolutionSubType);
  // The directive is built around the day picker passed in, while `onlyDigits` needs nothing and
  // is registered as it stands.
  app.directive('jqdatepicker', createJqdatepicker(dayPicker));
  app.directive('onlyDigits', onlyDigits);
}

/**
 * Types only, with no effect at run time: a name added or changed above must be changed here by
 * hand, directives with a `v` prefix.
 */
declare module 'vue' {
  interface GlobalComponents {
    ProductCropSelector: typeof ProductCropSelector;
    ProductMasterSelector: typeof ProductMasterSelector;
    ProductSolutionSubType: typeof ProductSolutionSubType;
  }
  interface GlobalDirectives {
    vJqdatepicker: ReturnType<typeof createJqdatepicker>;
    vOnlyDigits: typeof onlyDigits;
  }
}
