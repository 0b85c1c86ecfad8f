// The feature's screens load together, as one chunk.
export { default as LocateRetailer } from './LocateRetailer.vue';
export { default as RetailerDetails } from './RetailerDetails.vue';
