// Settings an instance in production mode (VELMO_DEV=0) must be given. The sandbox's built-in
// values are public, so a start with one of them would sign sessions and payment texts with a key
// anyone knows; dev mode keeps them. Each check names its setting and says what is wrong.
export const SANDBOX_WX_SECRET = 'velmo-sandbox-secret'
export const SANDBOX_PAY_SECRET = 'velmo-pay-sandbox-secret'
export const SANDBOX_STAFF_KEY = 'velmo-staff-sandbox-key'

type Env = Record<string, string | undefined>

interface SettingCheck {
  setting: string
  /** What is wrong with the value, or undefined when it may be used in production. */
  problem(value: string | undefined, env: Env): string | undefined
}

const secret = (builtIn: string) => (value: string | undefined) =>
  !value?.trim() ? 'is not set' : value === builtIn ? 'is the sandbox’s built-in value, which is public' : undefined

const CHECKS: SettingCheck[] = [
  { setting: 'VELMO_PAY_SECRET', problem: secret(SANDBOX_PAY_SECRET) },
  { setting: 'VELMO_WX_SECRET', problem: secret(SANDBOX_WX_SECRET) },
  { setting: 'VELMO_STAFF_KEY', problem: secret(SANDBOX_STAFF_KEY) },
]

/** Why a production start may not go ahead, one line per setting; empty when it may. */
export function productionSettings(env: Env = process.env): string[] {
  return CHECKS.flatMap(({ setting, problem }) => {
    const why = problem(env[setting], env)
    return why ? [`${setting} ${why}: set it to a secret of this installation.`] : []
  })
}
