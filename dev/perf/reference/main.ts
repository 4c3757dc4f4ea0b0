// The floor the client is held against: the same stack (Vue, Vant, Pinia) drawing the
// home screen's first ten rows from an answer built into the page, with no API call.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'

createApp(App).use(createPinia()).mount('#app')
