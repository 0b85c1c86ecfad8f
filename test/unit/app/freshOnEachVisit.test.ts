// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { LIFECYCLE_DID_ENTER, LIFECYCLE_DID_LEAVE, LIFECYCLE_WILL_ENTER, LIFECYCLE_WILL_LEAVE } from '@ionic/core/components';
import { defineComponent, h, nextTick, type Component, type ComponentPublicInstance } from 'vue';
import { onIonViewDidLeave } from '@ionic/vue';
import { freshOnEachVisit } from '@/app/routes/freshOnEachVisit';

/** A screen that counts its builds and the leaves each build heard. */
function countingScreen() {
  // Shared by all builds of the screen, so the counts outlive each instance.
  const seen = { builds: 0, leftBuilds: [] as number[] };
  const screen = defineComponent({
    setup() {
      // Each setup run takes the next number and keeps it in its closure, so a leave is recorded
      // under the build that heard it.
      const build = ++seen.builds;
      onIonViewDidLeave(() => seen.leftBuilds.push(build));
      return () => h('div', `build ${build}`);
    },
  });
  return { seen, screen };
}

async function wrapped(screen: Component) {
  // The wrapper takes a loader and returns a loader. The component it yields carries the lifecycle
  // hooks under their event names, which is how fire finds them.
  const loaded = (await freshOnEachVisit(async () => screen)()) as Component & Record<string, (this: ComponentPublicInstance) => void>;
  const page = mount(loaded);
  // As the screen shell fires them: the route component's hooks, bound to its instance.
  const fire = async (event: string) => {
    loaded[event]!.call(page.vm);
    // Lets Vue render a rebuilt screen before the next event is fired.
    await nextTick();
  };
  return { page, fire };
}

describe('a screen built afresh on each visit', () => {
  it('is built again when entered after a leave, and the old build hears the leave', async () => {
    const { seen, screen } = countingScreen();
    const { page, fire } = await wrapped(screen);
    // The first visit shows build 1, which hears the leave; entering again then makes build 2.
    for (const event of [LIFECYCLE_WILL_ENTER, LIFECYCLE_DID_ENTER, LIFECYCLE_WILL_LEAVE, LIFECYCLE_DID_LEAVE, LIFECYCLE_WILL_ENTER]) await fire(event);
    expect([seen.builds, seen.leftBuilds, page.text()]).toEqual([2, [1], 'build 2']);
  });

  it('is built again when the way back comes before the leave has ended, and the new build hears no leave', async () => {
    const { seen, screen } = countingScreen();
    const { page, fire } = await wrapped(screen);
    // The second enter comes before the leave has ended. Build 2 has already replaced build 1 when
    // the late leave fires, so the list of leaves stays empty.
    for (const event of [LIFECYCLE_WILL_ENTER, LIFECYCLE_DID_ENTER, LIFECYCLE_WILL_LEAVE, LIFECYCLE_WILL_ENTER, LIFECYCLE_DID_LEAVE]) await fire(event);
    expect([seen.builds, seen.leftBuilds, page.text()]).toEqual([2, [], 'build 2']);
  });
});
