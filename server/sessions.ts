/*
 * Maps random session ids to user ids in memory, so sessions last no longer than their Sessions
 * object; one user may hold several at once.
 */
import { randomBytes } from 'node:crypto'

/** Server-side sessions: random ids, each naming one signed-in user. */
export class Sessions {
  private byId = new Map<string, number>()

  create(userId: number): string {
    const id = randomBytes(24).toString('hex')
    this.byId.set(id, userId)
    return id
  }

  userOf(id: string | undefined): number | undefined {
    return id ? this.byId.get(id) : undefined
  }

  end(id: string | undefined): void {
    if (id) this.byId.delete(id)
  }

  endAllOf(userId: number): void {
    // A Map allows deleting the current entry while it is iterated.
    for (const [id, uid] of this.byId) if (uid === userId) this.byId.delete(id)
  }

  clear(): void {
    this.byId.clear()
  }
}
