// The staff console's start-up: the company's palette and the console's theme, Element Plus's function-style messages, the shell.
import { createApp } from 'vue'
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/message-box/style/css'
import '../src/theme.css'
import './theme.css'
import App from './shell/App.vue'

createApp(App).mount('#console')
