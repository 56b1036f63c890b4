import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'

// Store list and other app-frame data.
export function registerStores(_app: FastifyInstance, _ctx: Context): void {}
