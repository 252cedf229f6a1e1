// The build folder of the browser tests: E2E_OUT (relative to the checkout, or absolute), resolved
// once here for the build and the services that serve it.
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')

export function e2eOut(value = process.env.E2E_OUT): string {
  return path.resolve(root, value || 'dist-e2e')
}
