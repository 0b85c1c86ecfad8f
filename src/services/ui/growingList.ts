import { computed, onUnmounted, ref, watch, type Ref } from 'vue';

/**
 * Shows a long list a screenful at a time: the first rows at once, more as the end comes into
 * view, so a list of thousands opens as fast as a short one.
 */
export function useGrowingList<T>(items: Ref<readonly T[] | null>, step = 30) {
  const shown = ref(step);
  const sentinel = ref<HTMLElement | null>(null);
  const visible = computed(() => items.value?.slice(0, shown.value) ?? []);
  const hasMore = computed(() => (items.value?.length ?? 0) > shown.value);

  const observer =
    typeof IntersectionObserver === 'undefined'
      ? null
      : new IntersectionObserver(
          (entries) => {
            if (!entries.some((entry) => entry.isIntersecting) || !hasMore.value) return;
            shown.value += step;
            // Observing afresh reports again, so a screen taller than one step keeps filling.
            const target = sentinel.value;
            if (target) {
              observer?.unobserve(target);
              requestAnimationFrame(() => observer?.observe(target));
            }
          },
          { rootMargin: '400px 0px' },
        );
  // Without an observer (tests outside a browser) everything shows.
  if (!observer) shown.value = Number.POSITIVE_INFINITY;

  watch(items, () => {
    if (observer) shown.value = step;
  });
  watch(sentinel, (target, previous) => {
    if (previous) observer?.unobserve(previous);
    if (target) observer?.observe(target);
  });
  onUnmounted(() => observer?.disconnect());

  /** The function ref of the element standing after the last shown row. */
  const endMarker = (element: unknown): void => {
    sentinel.value = typeof HTMLElement !== 'undefined' && element instanceof HTMLElement ? element : null;
  };

  return { visible, hasMore, endMarker };
}
