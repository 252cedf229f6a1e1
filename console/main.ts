// The staff console's start-up: theme, Element Plus's function-style messages, the shell.
import { createApp } from 'vue'
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/message-box/style/css'
import './theme.css'
import App from './shell/App.vue'

createApp(App).mount('#console')
