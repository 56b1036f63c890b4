import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'

// Tutorials, their files, and password set and reset.
export function registerTutorials(_app: FastifyInstance, _ctx: Context): void {}
