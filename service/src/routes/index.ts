// Every routes/<area>.ts registers its own endpoints.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { loadModules } from '../modules'

/**
 * Loads the modules under routes and calls each one's register in turn; the calls are not awaited,
 * so registration must finish synchronously.
 */
export type RouteModule = (app: FastifyInstance, ctx: ServiceContext) => void

export async function registerRoutes(app: FastifyInstance, ctx: ServiceContext) {
  for (const { mod } of await loadModules<{ register: RouteModule }>('routes')) mod.register(app, ctx)
}
