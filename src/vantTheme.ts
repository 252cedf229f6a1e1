// Vant's own theme variables, taken from the app's tokens (src/theme.css). Set on the document's
// root by Vant's ConfigProvider, so they hold whatever order Vant's style sheets arrive in.
import type { ConfigProviderThemeVars } from 'vant'

export const vantTheme: ConfigProviderThemeVars = {
  primaryColor: 'var(--velmo-brand)',
  blue: 'var(--velmo-brand)',
}
