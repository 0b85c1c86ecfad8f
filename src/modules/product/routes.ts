/*
 * Registers the product search, list and detail screens. Each component is given as a function, so
 * its page is imported when that function is called.
 */
import type { StateDefinition } from '@/app/routes/stateTable';

export const productStates: StateDefinition[] = [
  { name: 'app.products', url: '/products', component: () => import('./ProductsPage.vue'), title: 'KORVANE_PRODUCT_SEARCH' },
  { name: 'app.productList', url: '/productlist', component: () => import('./ProductList.vue'), kept: false, title: 'KORVANE_PRODUCT_CATALOGUE' },
  { name: 'app.productDetail', url: '/productdetail', component: () => import('./ProductDetail.vue'), kept: false, title: 'PRODUCT_DETAILS' },
];
