// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, nextTick, reactive } from 'vue';
import type { CropReport } from '@/modules/tarvik/pickers/pickerVariants';
import { BASE, crop, pickerWorld, settle, tileNamed } from './pickerHarness';

/**
 * Three crops with ids 11, 12 and 13. Wheat has an empty image and so exercises the no-image
 * picture.
 */
const A = crop(11, 'Banana');
const B = crop(12, 'Cotton');
const C = crop(13, 'Wheat', '');
const CROPS = [A, B, C];

/** A page with two crop pickers that keeps each report as its selection, as the farmer screens do. */
function twoCropPickers(selection: unknown[]) {
  const world = pickerWorld({ ProductCrop: CROPS });
  const page = reactive({ selection, reports: [] as CropReport[] });
  const Host = defineComponent({
    setup: () => ({
      page,
      // Writes the report back into the list that both pickers receive. This gives each picker its
      // own marks and lets it see what the other one holds.
      keep(report: CropReport) {
        page.reports.push(report);
        page.selection[report.modalIndex] = report.cropIds;
      },
    }),
    template: `<div>
      <product-crop-selector v-for="i in [0, 1]" :key="i" :index="i" selection-type="single"
        default-text="Select Crop" :selected-crop="page.selection" @after-select="keep" />
    </div>`,
  });
  const wrapper = mount(Host, { global: { plugins: [world.plugin] } });
  // Looks the box up again on each call, so the text read is the one drawn last.
  const boxText = (i: number) => wrapper.findAll('[data-picker-text]')[i]!.text();
  // The same index serves the box and the modal, because the two pickers build their modals in
  // page order.
  const openPicker = async (i: number) => {
    await wrapper.findAll('[data-picker]')[i]!.trigger('click');
    await settle();
    return world.modalPage(i);
  };
  return { world, page, wrapper, boxText, openPicker };
}

describe('crop picker', () => {
  // `taps` are tile names pressed in turn, `box` is the text on the page after closing, and a null
  // `report` means that none may be sent. In the first case Banana (11) belongs to picker 0, so
  // picker 1 shows toast 709 and goes on to accept Cotton, reporting [12] for index 1. In the
  // flat-list case the entries are bare ids instead of lists, so Banana can be taken although 11
  // is in the selection.
  it.each([
    {
      label: 'a crop held by the other picker is refused with "709"; another is reported for this index',
      selection: [[A.id], []],
      picker: 1,
      taps: ['Banana', 'Cotton'],
      close: 'ok',
      toasts: ['709'],
      box: 'Cotton',
      report: { modalIndex: 1, cropIds: [B.id] },
    },
    {
      label: 'a second tap on the marked tile unmarks it and OK reports nothing marked',
      selection: [[A.id], []],
      picker: 0,
      taps: ['Banana'],
      close: 'ok',
      toasts: [],
      box: 'Select Crop',
      report: { modalIndex: 0, cropIds: [] },
    },
    {
      label: 'a flat list of ids (the farmer search) marks nothing and refuses nothing',
      selection: [A.id, B.id],
      picker: 1,
      taps: ['Banana'],
      close: 'ok',
      toasts: [],
      box: 'Banana',
      report: { modalIndex: 1, cropIds: [A.id] },
    },
    {
      label: 'single selection moves the mark from tile to tile',
      selection: [[], []],
      picker: 0,
      taps: ['Banana', 'Wheat'],
      close: 'ok',
      toasts: [],
      box: 'Wheat',
      report: { modalIndex: 0, cropIds: [C.id] },
    },
    {
      label: 'the back press closes without a report and keeps the marks',
      selection: [[], []],
      picker: 0,
      taps: ['Cotton'],
      close: 'back',
      toasts: [],
      box: 'Cotton',
      report: null,
    },
  ])('$label', async ({ selection, picker, taps, close, toasts, box, report }) => {
    const { world, page, boxText, openPicker } = twoCropPickers(selection);
    // The rows arrive on a later turn; before that there are no tiles to press.
    await settle();
    const { modal, page: modalPage } = await openPicker(picker);
    expect(modal.isOpen).toBe(true);
    // Each tap is awaited before the next, because the outcome depends on the marks the previous
    // one left, as when Wheat takes the mark from Banana.
    for (const name of taps) await tileNamed(modalPage, name).trigger('click');
    // OK goes through the page's button and reports, while closing the modal directly plays the
    // back press.
    if (close === 'ok') await modalPage.get('[data-picker-ok]').trigger('click');
    else await modal.close();
    await nextTick();
    expect(modal.isOpen).toBe(false);
    expect(world.toasts).toEqual(toasts);
    expect(boxText(picker)).toBe(box);
    expect(page.reports).toEqual(report ? [report] : []);
  });

  it('opens with the marks of its own entry: the land section of a farmer growing two crops', async () => {
    // The second entry holds its id as text, "12", and must still match the row whose id is the
    // number 12.
    const { world, boxText, openPicker } = twoCropPickers([[A.id], [String(B.id)]]);
    await settle();
    expect([boxText(0), boxText(1)]).toEqual(['Banana', 'Cotton']);
    const { page } = await openPicker(1);
    // Cotton alone is marked: Banana is held by the other picker and must not look chosen in this
    // one.
    expect(page.findAll('[data-tile].active').map((t) => t.text())).toEqual(['Cotton']);
    expect(tileNamed(page, 'Cotton').find('[data-tile-check]').exists()).toBe(true);
    // Both pickers were built together: one read served them.
    expect(world.reader.getMasterDataByType).toHaveBeenCalledTimes(1);
    expect(world.busy.off).toBeGreaterThanOrEqual(1);
  });

  it('after a back press the next OK reports the marks left in the modal', async () => {
    const { page, openPicker } = twoCropPickers([[], []]);
    await settle();
    const first = await openPicker(0);
    await tileNamed(first.page, 'Wheat').trigger('click');
    await first.modal.close();
    // Reopens the same modal without drawing a new page. The Wheat mark set before the back press
    // has to be still there, as nothing is tapped again before OK.
    await first.modal.open();
    await first.page.get('[data-picker-ok]').trigger('click');
    expect(page.reports).toEqual([{ modalIndex: 0, cropIds: [C.id] }]);
  });

  it('takes a new default text from the app event bus and rereads its marks from the emptied selection', async () => {
    const { world, page, boxText } = twoCropPickers([[A.id], [B.id]]);
    await settle();
    // The selection has to be emptied before the event goes out, because the event makes the
    // pickers read their marks again. In the other order they could pick up the old ids 11 and 12.
    page.selection = [[], []];
    world.services.events.emit('changeDefaultText', 'Select Crop');
    // The event starts a new read, so the rows must arrive first; the tick after it lets the boxes
    // redraw.
    await settle();
    await nextTick();
    expect([boxText(0), boxText(1)]).toEqual(['Select Crop', 'Select Crop']);
    const { page: modalPage } = world.modalPage(0);
    expect(modalPage.findAll('[data-tile].active')).toHaveLength(0);
    // A new read, not a kept copy of the first.
    expect(world.reader.getMasterDataByType).toHaveBeenCalledTimes(2);
  });

  it('shows each tile from the image folder, and the no-image picture for a row without one', async () => {
    const { openPicker } = twoCropPickers([[], []]);
    await settle();
    const { page } = await openPicker(0);
    // The picture address is the base folder followed directly by the row's image, which brings
    // its own leading slash.
    expect(tileNamed(page, 'Banana').get('img').attributes('src')).toBe(`${BASE}/ImagesCrop/Banana.jpg`);
    expect(tileNamed(page, 'Wheat').get('img').attributes('src')).toBe(`${BASE}/no-image.png`);
    expect(tileNamed(page, 'Banana').get('img').attributes('loading')).toBe('lazy');
    // The translator maps OK to another text, yet this picker shows the plain word; the product
    // picker below shows the translated one.
    expect(page.get('[data-picker-ok]').text()).toBe('OK');
    expect(page.attributes('data-modal')).toBe('CropSelector');
  });

  it('shows an empty grid when the read fails, and the overlay ends', async () => {
    // False is the reader's failure answer. The picker must still build its modal, with no tiles
    // in it.
    const world = pickerWorld({ ProductCrop: false });
    const wrapper = mount({ template: '<product-crop-selector selection-type="single" default-text="Select Crop" :selected-crop="[]" />' }, {
      global: { plugins: [world.plugin] },
    });
    await settle();
    expect(wrapper.get('[data-picker-text]').text()).toBe('Select Crop');
    expect(world.modalPage(0).page.findAll('[data-tile]')).toHaveLength(0);
    // One call each way: a failed read has to end the overlay it began, or the page would stay
    // blocked.
    expect(world.busy).toEqual({ on: 1, off: 1 });
  });

  it('draws only the tiles in view of a long list', async () => {
    const many = Array.from({ length: 2400 }, (_, i) => crop(i + 1, `Crop ${i + 1}`));
    const world = pickerWorld({ ProductCrop: many });
    // The marked row is the last of the 2400, so a mark far down the list must not force the whole
    // list to be drawn.
    mount({ template: '<product-crop-selector selection-type="single" default-text="Select Crop" :selected-crop="[[2400]]" :index="0" />' }, {
      global: { plugins: [world.plugin] },
    });
    await settle();
    const { page } = world.modalPage(0);
    const drawn = page.findAll('[data-tile]').length;
    // The lower bound rules out an empty grid, which would pass the upper one. jsdom does no
    // layout, so the exact number of tiles is not pinned down.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });
});

describe('product and solution sub-type pickers', () => {
  const products = [
    { id: 1, productName: 'Axor', image: '', isActive: 'true' },
    { id: 2, productName: 'Brio', image: '/ImagesProduct/Brio.png', isActive: 'true' },
  ];

  it('the product picker reports product names, translates OK and ignores the page list', async () => {
    // The rows are filed under ProductMaster, the type this picker asks for; under any other key
    // the read would answer false.
    const world = pickerWorld({ ProductMaster: products });
    const reports: unknown[] = [];
    const wrapper = mount(
      {
        setup: () => ({ reports }),
        template: `<product-master-selector selection-type="single" default-text="Brand" :index="2"
          :selected-product="['Axor']" @after-select="(r) => reports.push(r)" />`,
      },
      { global: { plugins: [world.plugin] } },
    );
    await settle();
    // Axor is in the page's list, but the box keeps the default text and no tile is active: this
    // picker does not take marks from that list.
    expect(wrapper.get('[data-picker-text]').text()).toBe('Brand');
    const { page } = world.modalPage(0);
    expect(page.findAll('[data-tile].active')).toHaveLength(0);
    await tileNamed(page, 'Brio').trigger('click');
    expect(page.get('[data-picker-ok]').text()).toBe('Theek hai');
    await page.get('[data-picker-ok]').trigger('click');
    // The report carries names instead of ids, and modalIndex repeats the index given on the tag,
    // here 2.
    expect(reports).toEqual([{ modalIndex: 2, selectedProductName: ['Brio'] }]);
    expect(page.attributes('data-modal')).toBe('ProductSelector');
  });

  it('the sub-type picker offers the page rows and takes new ones from the app event bus, unmarked', async () => {
    const world = pickerWorld({});
    const reports: unknown[] = [];
    const wrapper = mount(
      {
        setup: () => ({ reports, rows: [{ id: 5, name: 'Fungicide', image: '' }] }),
        template: `<product-solution-sub-type selection-type="single" default-text="Solution" :index="0"
          :solution-type-data="rows" @after-select="(r) => reports.push(r)" />`,
      },
      { global: { plugins: [world.plugin] } },
    );
    // No wait is needed before drawing the modal, since the rows come from the page and not from a
    // read.
    const { page } = world.modalPage(0);
    await tileNamed(page, 'Fungicide').trigger('click');
    await nextTick();
    expect(wrapper.get('[data-picker-text]').text()).toBe('Fungicide');

    // Sent while Fungicide is marked. The new rows replace the old ones, and the mark has to go
    // with them, which brings the box back to its default text.
    world.services.events.emit('solutionTypeUpdated', [
      { id: 7, name: 'Herbicide', image: '' },
      { id: 8, name: 'Insecticide', image: '' },
    ]);
    await nextTick();
    expect(page.findAll('[data-tile]').map((t) => t.text())).toEqual(['Herbicide', 'Insecticide']);
    expect(page.findAll('[data-tile].active')).toHaveLength(0);
    expect(wrapper.get('[data-picker-text]').text()).toBe('Solution');

    await tileNamed(page, 'Insecticide').trigger('click');
    await page.get('[data-picker-ok]').trigger('click');
    // Only id 8 is reported. If the mark on id 5 had survived the event, it would appear here as
    // well.
    expect(reports).toEqual([{ modalIndex: 0, solutionSubTypeIds: [8] }]);
    expect(world.reader.getMasterDataByType).not.toHaveBeenCalled();
  });

  it('stops hearing the bus once its page is gone', async () => {
    const world = pickerWorld({});
    const wrapper = mount({ template: '<product-solution-sub-type default-text="Solution" :solution-type-data="[]" />' }, {
      global: { plugins: [world.plugin] },
    });
    // Drawn before the unmount. It is a separate mount, so it can still be inspected once the host
    // page is gone.
    const { page } = world.modalPage(0);
    wrapper.unmount();
    // Were the listener still attached, this row would appear as a tile. The modal must be removed
    // too, or each visit to a page would leave one behind.
    world.services.events.emit('solutionTypeUpdated', [{ id: 1, name: 'Herbicide' }]);
    await settle();
    expect(page.findAll('[data-tile]')).toHaveLength(0);
    expect(world.overlays.modals[0]!.removed).toBe(true);
  });
});
