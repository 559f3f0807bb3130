// The system clipboard's plain text, through the web view's clipboard (the host's web view is a secure context).

/** Puts the text on the clipboard; rejects when the platform refuses. */
export async function writeClipboardText(text: string): Promise<void> {
  await navigator.clipboard.writeText(text)
}

/** The clipboard's plain text; rejects when the platform refuses to read it. */
export function readClipboardText(): Promise<string> {
  return navigator.clipboard.readText()
}
