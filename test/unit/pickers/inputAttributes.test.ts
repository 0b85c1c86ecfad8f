// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { pickerWorld, settle } from './pickerHarness';

/**
 * Mounts an input with both the directive and v-model, so a test can compare the DOM text with the
 * bound ref. The date picker needs no master data, hence the empty world.
 */
function dateField(initial = '') {
  const world = pickerWorld({});
  const value = ref(initial);
  const wrapper = mount({ setup: () => ({ value }), template: '<input v-jqdatepicker v-model="value" />' }, {
    global: { plugins: [world.plugin] },
  });
  return { world, value, input: wrapper.get('input') };
}

describe('v-jqdatepicker', () => {
  it('is read-only and opens the calendar on focus, starting at the field text', async () => {
    const { world, input } = dateField('2023-11-02');
    expect(input.attributes()).toHaveProperty('readonly');
    await input.trigger('focusin');
    expect(world.dayPicker).toHaveBeenCalledTimes(1);
    // The second argument of the picker is the current field text; the first is the event that
    // opened it.
    expect(world.dayPicker.mock.calls[0]![1]).toBe('2023-11-02');
  });

  // A null choice means the calendar was closed without choosing and differs from a "clear"
  // choice, which writes an empty text. Month index 2 is March, so the picked day becomes
  // 2024-03-07 with padded month and day.
  it.each([
    ['a picked day writes YYYY-MM-DD', { kind: 'day', date: new Date(2024, 2, 7) }, '2024-03-07'],
    ['"Clear" empties the field', { kind: 'clear' }, ''],
    ['closing the calendar otherwise leaves the field as it was', null, '2023-11-02'],
  ] as const)('%s, in the field and the bound value', async (_, choice, expected) => {
    const { world, value, input } = dateField('2023-11-02');
    // Set before the focus event, because the fake picker reads the choice when it is called.
    world.dayChoice.next = choice;
    await input.trigger('focusin');
    await settle();
    expect(value.value).toBe(expected);
    expect((input.element as HTMLInputElement).value).toBe(expected);
  });

  it('opens one calendar at a time', async () => {
    const { world, input } = dateField();
    let close!: () => void;
    // Keeps the first calendar open until close() is called. The click that follows must not open
    // a second one; later calls fall back to the default fake.
    world.dayPicker.mockImplementationOnce(() => new Promise((resolve) => (close = () => resolve(null))));
    await input.trigger('focusin');
    await input.trigger('click');
    expect(world.dayPicker).toHaveBeenCalledTimes(1);
    close();
    await settle();
    await input.trigger('click');
    expect(world.dayPicker).toHaveBeenCalledTimes(2);
  });
});

describe('v-only-digits', () => {
  it.each([
    ['98a7-6', '9876'],
    ['+91 98765', '9198765'],
    ['abc', ''],
    ['', ''],
    ['12345', '12345'],
  ])('typing %j leaves %j in the field and the bound value', async (typed, kept) => {
    const world = pickerWorld({});
    // Starts with a value that no case expects, so even the empty input has to change the bound
    // ref to pass.
    const mobile = ref('start');
    const wrapper = mount({ setup: () => ({ mobile }), template: '<input v-only-digits v-model="mobile" />' }, {
      global: { plugins: [world.plugin] },
    });
    const input = wrapper.get('input');
    await input.setValue(typed);
    // The field and the ref are compared only after pending work and Vue's redraw are done, since
    // a late redraw could put the typed text back.
    await settle();
    await nextTick();
    expect((input.element as HTMLInputElement).value).toBe(kept);
    expect(mobile.value).toBe(kept);
  });
});
