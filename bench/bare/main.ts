// The yardstick of the shell's start-up: a Vue app with one component and nothing else, built and
// served as the app is, marking its first render under the same name.
import { createApp, h } from 'vue'

createApp({ render: () => h('div', { class: 'bare' }, 'Kelvarda') }).mount('#app')
performance.mark('k-first-render')
