// What a careful team ships before any app code: a router whose one page loads on its own, a store and the widgets.
import { createApp, h } from 'vue'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'
import { createPinia } from 'pinia'

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', redirect: '/sign-in' },
    { path: '/sign-in', component: () => import('./sign-in.js') },
  ],
})

createApp({ render: () => h(RouterView) }).use(createPinia()).use(router).mount('#app')
