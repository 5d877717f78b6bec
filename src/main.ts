/*
 * Loads the styles, then builds the app and mounts it on `#app`.
 */
import '@/styles'
import { createClassApp } from '@/app/entry'

createClassApp().mount('#app')
