// Tells whoever shows the home page's unread dot that messages were read, without the message centre knowing them.

type MessagesReadListener = () => Promise<void> | void

const listeners = new Set<MessagesReadListener>()

/** Calls the listener whenever messages were marked read; answers its removal. */
export function onMessagesRead(listener: MessagesReadListener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Runs every listener together; ends when all have ended, a failing one not stopping the others. */
export async function notifyMessagesRead(): Promise<void> {
  await Promise.allSettled([...listeners].map(async (listener) => listener()))
}
