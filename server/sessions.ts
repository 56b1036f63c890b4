import { randomBytes } from 'node:crypto'

/** Server-side sessions: random ids, each naming one signed-in user. */
export class Sessions {
  private byId = new Map<string, number>()
  /** Sessions an administrator opened as another user ("Login as User"), to the administrator. */
  private openedBy = new Map<string, number>()

  /** With `byAdmin`, an administrator signs in as the user and may return to the own account. */
  create(userId: number, byAdmin?: number): string {
    const id = randomBytes(24).toString('hex')
    this.byId.set(id, userId)
    if (byAdmin !== undefined) this.openedBy.set(id, byAdmin)
    return id
  }

  /** The administrator who opened the session as its user, if one did. */
  adminOf(id: string | undefined): number | undefined {
    return id ? this.openedBy.get(id) : undefined
  }

  userOf(id: string | undefined): number | undefined {
    return id ? this.byId.get(id) : undefined
  }

  end(id: string | undefined): void {
    if (!id) return
    this.byId.delete(id)
    this.openedBy.delete(id)
  }

  endAllOf(userId: number): void {
    for (const [id, uid] of this.byId) if (uid === userId) this.end(id)
  }

  clear(): void {
    this.byId.clear()
    this.openedBy.clear()
  }
}
