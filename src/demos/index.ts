// Demo pages of the app's own controls, in demo builds only (VITE_DEMOS=1): #/demo/<Name>.
import { createApp, type Component } from 'vue'
import { CONTEXT_KEY, type AppContext } from '@/app/context'

const demos = import.meta.glob<{ default: Component }>('./*Demo.vue')

export async function mountDemo(name: string, ctx: AppContext) {
  const load = demos[`./${name}Demo.vue`]
  if (!load) {
    document.body.textContent = `no demo ${name}`
    return
  }
  ctx.runtime.closeSplash()
  createApp((await load()).default).provide(CONTEXT_KEY, ctx).mount('#app')
}
