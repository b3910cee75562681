// The browser page of a shared game: a plain Vue app, no host, bridge or page services.
import { createApp } from 'vue';
import CenterShare from './CenterShare.vue';

createApp(CenterShare).mount('#app');
