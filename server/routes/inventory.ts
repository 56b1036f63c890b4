import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'

// Receiving: shipments, their boxes, scans and box status.
export function registerInventory(_app: FastifyInstance, _ctx: Context): void {}
