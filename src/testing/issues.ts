// The issue screens, with a message box whose next answer the test sets.
import type { Component } from 'vue'
import type { MessageBoxAnswer, MessageBoxOptions } from '@/utils/messageBox'
import { createTestApp } from './app'

const ADMINISTRATOR = { id: 2, username: 'admin', permissions: 'trv_admin' }

export function issuesFactory() {
  const app = createTestApp({ person: ADMINISTRATOR, sanitizer: 'real' })
  const asked: MessageBoxOptions[] = []
  let nextAnswer: Partial<MessageBoxAnswer> = { isConfirmed: true }
  app.messageBox.mockImplementation(async (...args: unknown[]) => {
    asked.push(args[0] as MessageBoxOptions)
    // The all-false defaults come first so the scripted fields win: after answerNext({ isDenied:
    // true }) the box resolves with isDenied true and the other two false.
    return { isConfirmed: false, isDenied: false, isDismissed: false, ...nextAnswer }
  })
  return {
    ...app,
    asked,
    // Replaces the previous answer whole instead of merging into it, and it stays in force for
    // later boxes until set again.
    answerNext(a: Partial<MessageBoxAnswer>) {
      nextAnswer = a
    },
    mount: (component: Component, props: Record<string, unknown> = {}) => app.mount(component, props),
  }
}
