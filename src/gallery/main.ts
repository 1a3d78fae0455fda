import { createApp } from 'vue';
import '@/styles/base.css';
import { installKit } from '@/components/kit';
import KitGallery from './KitGallery.vue';

// Every widget of the kit on one page, for looking at them in a browser during development.
const app = createApp(KitGallery);
installKit(app);
app.mount('#gallery');
