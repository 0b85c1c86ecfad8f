// @vitest-environment jsdom
import PopupView from '@/services/ui/PopupView.vue';
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, markRaw, reactive } from 'vue';

const buttons = [
  { text: 'Cancel', cssClass: 'button-default', value: false },
  { text: 'OK', cssClass: 'button-primary', value: true },
];

function mountPopup(props: Record<string, unknown>) {
  // The spread comes last, so a case can replace any default. The stub swaps IonButton for a
  // native button, which the lookups by 'button' rely on.
  return mount(PopupView, {
    props: { title: 'Message', content: { markup: '' }, buttons, answer: vi.fn(), ...props },
    global: { stubs: { IonButton: { template: '<button><slot /></button>' } } },
  });
}

describe('PopupView', () => {
  it('shows server markup without scripts or handlers and follows line changes', async () => {
    // Reactive, because the later change to `markup` must reach the popup that is already mounted.
    const content = reactive({ markup: '<b>Rain</b> ahead<img src="x" onerror="alert(1)"><script>alert(2)</script>' });
    const wrapper = mountPopup({ content });
    const body = wrapper.get('.popup-text');
    expect(body.find('b').text()).toBe('Rain');
    expect(body.html()).not.toMatch(/onerror|script/);
    content.markup = '<p class="ion-text-center">Next step</p>';
    // Vue batches its DOM updates, so the new text is there only after the next tick.
    await wrapper.vm.$nextTick();
    expect(wrapper.get('.popup-text').text()).toBe('Next step');
  });

  it('answers with the value of the tapped button', async () => {
    const answer = vi.fn();
    const wrapper = mountPopup({ answer });
    await wrapper.findAll('button')[0]!.trigger('click');
    await wrapper.findAll('button')[1]!.trigger('click');
    // Each tap passes on the `value` of its own button: false for Cancel, then true for OK.
    expect(answer.mock.calls).toEqual([[false], [true]]);
  });

  it('renders a view body with the screen data', () => {
    // markRaw keeps Vue from wrapping the component definition in a reactive proxy.
    const view = markRaw(defineComponent({ props: { screen: Object }, setup: (p) => () => h('i', (p.screen as { text: string }).text) }));
    const wrapper = mountPopup({ view, screen: { text: 'terms' }, buttons: [] });
    expect(wrapper.get('.popup-body i').text()).toBe('terms');
    // With an empty button list the whole button row is left out, not just its contents.
    expect(wrapper.find('.popup-buttons').exists()).toBe(false);
  });
});
