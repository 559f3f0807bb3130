// Finds where any of many values stand in a text in one reading of it (Aho–Corasick), so that a list whose every item
// gives a value is masked in time that grows with its length, not with its length times the count of its values.

import type { Span } from './secret-scanner.ts'

const CHARS = 0x10000

export class ValueFinder {
  // The value trie's edges by node and character, each node's fall-back (the longest suffix of its path that is also a
  // path), and the longest value that ends at it, its own or a fall-back's.
  private readonly edges = new Map<number, number>()
  private readonly fallBack: number[] = [0]
  private readonly longest: number[] = [0]

  constructor(values: readonly string[]) {
    const children: number[][] = [[]]
    for (const value of values) {
      let node = 0
      for (let at = 0; at < value.length; at += 1) {
        const key = node * CHARS + value.charCodeAt(at)
        let child = this.edges.get(key)
        if (child === undefined) {
          child = this.fallBack.length
          this.fallBack.push(0)
          this.longest.push(0)
          children.push([])
          children[node]!.push(value.charCodeAt(at), child)
          this.edges.set(key, child)
        }
        node = child
      }
      this.longest[node] = Math.max(this.longest[node]!, value.length)
    }
    // Breadth first, so that a node's fall-back, which is shallower, is settled before it.
    const queue = [0]
    for (let head = 0; head < queue.length; head += 1) {
      const node = queue[head]!
      const edges = children[node]!
      for (let at = 0; at < edges.length; at += 2) {
        const [code, child] = [edges[at]!, edges[at + 1]!]
        this.fallBack[child] = node === 0 ? 0 : this.step(this.fallBack[node]!, code)
        this.longest[child] = Math.max(this.longest[child]!, this.longest[this.fallBack[child]]!)
        queue.push(child)
      }
    }
  }

  private step(from: number, code: number): number {
    let node = from
    for (;;) {
      const next = this.edges.get(node * CHARS + code)
      if (next !== undefined) return next
      if (node === 0) return 0
      node = this.fallBack[node]!
    }
  }

  /** The stretches of the text that the values cover, apart and in order. */
  spansIn(text: string): Span[] {
    const spans: { start: number; end: number }[] = []
    let node = 0
    for (let at = 0; at < text.length; at += 1) {
      node = this.step(node, text.charCodeAt(at))
      const length = this.longest[node]!
      if (length === 0) continue
      let start = at + 1 - length
      // A value that reaches back over stretches already found joins them.
      while (spans.length > 0 && start <= spans.at(-1)!.end) start = Math.min(start, spans.pop()!.start)
      spans.push({ start, end: at + 1 })
    }
    return spans
  }
}
