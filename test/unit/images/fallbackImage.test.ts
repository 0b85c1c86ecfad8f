// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import FallbackImage from '@/modules/tarvik/FallbackImage.vue';

const BASE = 'https://app.example/__files/data/Images';

describe('FallbackImage', () => {
  it.each([
    ['a stored image', '/ImagesCrop/Banana.jpg', `${BASE}/ImagesCrop/Banana.jpg`],
    ['no image', '', `${BASE}/no-image.png`],
    ['a null image', null, `${BASE}/no-image.png`],
  ])('shows %s from the image folder', (_label, imagePath, src) => {
    const wrapper = mount(FallbackImage, { props: { baseUrl: BASE, imagePath }, attrs: { alt: 'crop' } });
    // alt is given as an attribute, not a prop, so finding it on the img shows that such
    // attributes are passed through.
    expect(wrapper.find('img').attributes()).toMatchObject({ src, alt: 'crop' });
  });

  it('falls back to the no-image picture once when the image does not load, and tries a new path again', async () => {
    const wrapper = mount(FallbackImage, { props: { baseUrl: BASE, imagePath: '/ImagesCrop/Missing.jpg' } });
    // Looked up anew on each call, so the assertions read the element as it is after the latest
    // render.
    const img = () => wrapper.find('img');

    await img().trigger('error');
    expect(img().attributes('src')).toBe(`${BASE}/no-image.png`);
    // The fallback picture itself fails here. The source must stay put, or the error handling
    // could go round in circles.
    await img().trigger('error');
    expect(img().attributes('src')).toBe(`${BASE}/no-image.png`);

    // A changed path must clear the remembered failure, otherwise the new image would never be
    // tried.
    await wrapper.setProps({ imagePath: '/ImagesCrop/Banana.jpg' });
    expect(img().attributes('src')).toBe(`${BASE}/ImagesCrop/Banana.jpg`);
  });
});
