/*
 * Mounts the small display components one at a time and checks the text, elements and events their
 * props lead to, then checks the picture files behind ImageAssets. The second part reads the
 * source of the files, so an entry that has no file fails here.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Empty from './Empty.vue';
import FiledContainer from './FiledContainer.vue';
import { ImageAssets } from './ImageAssets';
import TextHeader from './TextHeader.vue';
import TextLabelCol from './TextLabelCol.vue';

describe('shared display parts', () => {
  // An empty message drops the message element altogether, while the picture stays.
  it.each([
    { msg: '暂无订单', text: '暂无订单' },
    { msg: '', text: '' },
  ])('Empty with msg "$msg" shows the picture and $text', ({ msg, text }) => {
    const wrapper = mount(Empty, { props: { msg } });
    expect(wrapper.find('img').attributes('src')).toBe(ImageAssets.imgEmptyList);
    expect(wrapper.find('.empty__msg').exists()).toBe(text !== '');
    expect(wrapper.text()).toBe(text);
  });

  it('TextHeader shows "更多" only with showMore, and a tap on it emits moreClick', async () => {
    expect(mount(TextHeader, { props: { title: '我的预约单' } }).text()).toBe('我的预约单');
    const wrapper = mount(TextHeader, { props: { title: '最新评价', showMore: true } });
    await wrapper.find('.text-header__more').trigger('click');
    expect(wrapper.emitted('moreClick')).toHaveLength(1);
    expect(wrapper.find('.fant-icon-ic_arrowright_line svg').exists()).toBe(true);
  });

  // Zero is a real value and must appear as "0"; only the absent value leaves the column blank.
  it.each([
    [undefined, ''],
    [0, '0'],
    ['¥12.50', '¥12.50'],
  ])('TextLabelCol value %s shows "%s"', (value, shown) => {
    expect(
      mount(TextLabelCol, { props: { label: '今日', value } })
        .find('.text-label-col__value')
        .text(),
    ).toBe(shown);
  });

  it('FiledContainer marks a required row and draws the line only with border', () => {
    const required = mount(FiledContainer, {
      props: { label: '姓名', required: true },
      slots: { default: '<i>x</i>' },
    });
    expect(required.find('.filed-container__required').text()).toBe('*');
    // No border prop was passed to this one, so the line is drawn by default and goes only when
    // border is false.
    expect(required.find('.filed-container__content--border').exists()).toBe(true);
    const bare = mount(FiledContainer, { props: { label: '备注', border: false } });
    expect(bare.find('.filed-container__required').exists()).toBe(false);
    expect(bare.find('.filed-container__content--border').exists()).toBe(false);
  });
});

// the pictures as the build ships them
const shipped = import.meta.glob<string>('/public/static/imgs/*', {
  query: '?raw',
  import: 'default',
  eager: true,
});

describe('ImageAssets', () => {
  it.each(Object.entries(ImageAssets))('%s ships with the app as a picture of our own', (_key, url) => {
    // ImageAssets holds addresses from the web root, while the glob's keys start with /public:
    // /static/imgs/a.svg is looked up as /public/static/imgs/a.svg. A missing file gives
    // undefined.
    const svg = shipped[`/public${url}`];
    expect(svg).toBeDefined();
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    // nothing fetched from another host
    expect(svg).not.toMatch(/href="(https?:)?\/\//);
  });
});
