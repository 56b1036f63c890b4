import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'

// Distributor shipments: the warehouse shipment tree and submissions.
export function registerDistributor(_app: FastifyInstance, _ctx: Context): void {}
