// Every route module of the service; each registers its own endpoints.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'

export type RouteModule = (app: FastifyInstance, ctx: ServiceContext) => void

export const routeModules: RouteModule[] = []
