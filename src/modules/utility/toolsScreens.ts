// The feature's screens load together, as one chunk.
export { default as Utility } from './Utility.vue';
export { default as AreaCalc } from './AreaCalc.vue';
export { default as UtilityCalculator } from './UtilityCalculator.vue';
