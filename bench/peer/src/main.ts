/*
 * Mounts the Vue app with Pinia and a hash-history router; home is bundled with the entry, while
 * the four other routes share one view fetched on demand.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createRouter, createWebHashHistory } from 'vue-router'
import App from './App.vue'
import HomeView from './HomeView.vue'

const tab = () => import('./TabView.vue')
const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', component: HomeView },
    { path: '/shop', component: tab },
    { path: '/market', component: tab },
    { path: '/box', component: tab },
    { path: '/my', component: tab },
  ],
})

createApp(App).use(createPinia()).use(router).mount('#app')
