/*
 * Mounts the carousel over one picture and one video and checks what each entry draws, what a tap
 * reports and how video playback controls autoplay.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Swipe } from 'vant';
import HdSwiper from './HdSwiper.vue';

/**
 * The second entry has both a picture and a video; the video is what gets drawn.
 */
const entries = [
  { img: '/static/a.png', text: '冬季新品' },
  { img: '/static/b.png', video: '/static/b.mp4' },
];

describe('hd-swiper', () => {
  it('shows pictures and videos by entry, and a tap reports the entry', async () => {
    const wrapper = mount(HdSwiper, { props: { swiperList: entries, showTextTip: true } });
    expect(wrapper.find('img').attributes('src')).toBe('/static/a.png');
    expect(wrapper.find('.hd-swiper__caption').text()).toBe('冬季新品');
    expect(wrapper.find('video').attributes('src')).toBe('/static/b.mp4');
    await wrapper.findAll('.hd-swiper__item')[1].trigger('click');
    expect(wrapper.emitted('clickItem')).toEqual([[entries[1]]]);
  });

  it('holds still while a video plays and goes on when it pauses', async () => {
    const wrapper = mount(HdSwiper, { props: { swiperList: entries, interval: 5000 } });
    // Read through a function so that each call sees the current prop. Vant's Swipe does not
    // advance by itself at 0, so play stops it and pause restores the given interval.
    const autoplay = () => Number(wrapper.findComponent(Swipe).props('autoplay'));
    expect(autoplay()).toBe(5000);
    await wrapper.find('video').trigger('play');
    expect(autoplay()).toBe(0);
    await wrapper.find('video').trigger('pause');
    expect(autoplay()).toBe(5000);
  });
});
