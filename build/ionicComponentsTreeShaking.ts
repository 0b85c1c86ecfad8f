import type { Plugin } from 'vite';

const IONIC_COMPONENTS = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;

/**
 * Ionic's element modules declare themselves free of side effects in their folder's own
 * package.json, which the bundler does not read (only the package root's); without this every
 * element Ionic Vue names is bundled, used or not. Registration runs only when a component is used.
 */
export function ionicComponentsTreeShaking(): Plugin {
  return {
    name: 'ionic-components-tree-shaking',
    apply: 'build',
    transform: {
      filter: { id: IONIC_COMPONENTS },
      handler: () => ({ moduleSideEffects: false }),
    },
  };
}
