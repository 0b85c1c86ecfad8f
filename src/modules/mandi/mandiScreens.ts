// The feature's screens load together, as one chunk (the chart library with them).
export { default as MandiSearch } from './MandiSearch.vue';
export { default as MandiDetails } from './MandiDetails.vue';
export { default as MandiGraph } from './MandiGraph.vue';
