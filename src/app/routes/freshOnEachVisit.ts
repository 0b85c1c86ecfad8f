import { LIFECYCLE_DID_ENTER, LIFECYCLE_DID_LEAVE, LIFECYCLE_WILL_ENTER, LIFECYCLE_WILL_LEAVE } from '@ionic/core/components';
import { defineComponent, h, type Component, type ComponentPublicInstance } from 'vue';
import type { RouteComponent } from 'vue-router';

type Lazy = () => Promise<RouteComponent | { default: RouteComponent }>;

// Where the screen shell keeps a page's composition-API hooks, by event.
const COMPOSITION_HOOKS: Record<string, string> = {
  [LIFECYCLE_WILL_ENTER]: 'onIonViewWillEnter',
  [LIFECYCLE_DID_ENTER]: 'onIonViewDidEnter',
  [LIFECYCLE_WILL_LEAVE]: 'onIonViewWillLeave',
  [LIFECYCLE_DID_LEAVE]: 'onIonViewDidLeave',
};

/**
 * A screen that is not kept: the shell keeps left pages mounted, so once this one has been left
 * it is rebuilt as it is entered again (its route is then the current one, so it reads its own
 * parameters), and the page events are passed on to the screen inside.
 */
export function freshOnEachVisit(load: Lazy): Lazy {
  return async () => {
    const loaded = await load();
    const screen = ('default' in loaded ? loaded.default : loaded) as Component & Record<string, unknown>;

    const forward = (inner: ComponentPublicInstance | undefined, event: string): void => {
      if (!inner) return;
      const own = screen[event];
      if (typeof own === 'function') own.call(inner);
      const hooks = (inner as unknown as Record<string, unknown>)[COMPOSITION_HOOKS[event]!];
      if (Array.isArray(hooks)) for (const hook of hooks) (hook as () => void)();
    };

    type Wrapper = ComponentPublicInstance & { visit: number; left: boolean };
    const wrapper = defineComponent({
      name: 'FreshOnEachVisit',
      inheritAttrs: false,
      data: () => ({ visit: 0, left: false }),
      render() {
        return h(screen, { ...this.$attrs, key: this.visit, ref: 'screen' });
      },
    });
    const inner = (self: ComponentPublicInstance) => self.$refs.screen as ComponentPublicInstance | undefined;
    return Object.assign(wrapper, {
      [LIFECYCLE_WILL_ENTER](this: Wrapper) {
        if (!this.left) {
          forward(inner(this), LIFECYCLE_WILL_ENTER);
          return;
        }
        // The new build's own setup stands in for its will-enter.
        this.left = false;
        this.visit += 1;
      },
      [LIFECYCLE_DID_ENTER](this: Wrapper) {
        forward(inner(this), LIFECYCLE_DID_ENTER);
      },
      [LIFECYCLE_WILL_LEAVE](this: Wrapper) {
        forward(inner(this), LIFECYCLE_WILL_LEAVE);
        // Marked now, not once the leave has ended: a quick way back must still get a new build.
        this.left = true;
      },
      [LIFECYCLE_DID_LEAVE](this: Wrapper) {
        // Entered again before this leave ended: the new build never left.
        if (this.left) forward(inner(this), LIFECYCLE_DID_LEAVE);
      },
    });
  };
}
