// Finds where any of many values stand in a text in one reading of it (Aho–Corasick), so that a list whose every item
// gives a value is masked in time that grows with its length, not with its length times the count of its values.

import type { Span } from './secret-scanner.ts'

const NO_NODE = -1
const CHARS = 0x10000

export class ValueFinder {
  // The value trie in typed arrays: the root's edges by character; each other node's first edge beside it, as most
  // nodes lie on one value's path alone and are looked up one after another; the edges beyond a node's first in one
  // open-addressing table by node and character, of at most one edge for each value. A Map keyed by node × 65,536 +
  // character outgrew small integers past 32,768 nodes and slowed each look-up. A slot's node is stored plus one, so
  // that 0 marks an empty slot.
  private readonly rootChild = new Int32Array(CHARS).fill(NO_NODE)
  private readonly firstCode: Uint16Array
  private readonly firstChild: Int32Array
  private readonly slotMask: number
  private readonly slotNode: Int32Array
  private readonly slotCode: Uint16Array
  private readonly slotChild: Int32Array
  // Each node's fall-back (the longest suffix of its path that is also a path), and the longest value that ends at it,
  // its own or a fall-back's.
  private readonly fallBack: Int32Array
  private readonly longest: Int32Array

  constructor(values: readonly string[]) {
    const most = values.reduce((sum, value) => sum + value.length, 1)
    let slots = 16
    while (slots < values.length * 2) slots *= 2
    this.slotMask = slots - 1
    this.slotNode = new Int32Array(slots)
    this.slotCode = new Uint16Array(slots)
    this.slotChild = new Int32Array(slots)
    this.firstCode = new Uint16Array(most)
    this.firstChild = new Int32Array(most).fill(NO_NODE)
    this.fallBack = new Int32Array(most)
    this.longest = new Int32Array(most)
    // For the breadth-first pass: the character that leads to each node, and the next of its parent's other children.
    const codeTo = new Uint16Array(most)
    const nextSibling = new Int32Array(most).fill(NO_NODE)
    const rootChildren: number[] = []
    let nodes = 1
    for (const value of values) {
      let node = 0
      for (let at = 0; at < value.length; at += 1) {
        const code = value.charCodeAt(at)
        let child = this.child(node, code)
        if (child === NO_NODE) {
          child = nodes
          nodes += 1
          codeTo[child] = code
          if (node === 0) {
            this.rootChild[code] = child
            rootChildren.push(child)
          } else if (this.firstChild[node] === NO_NODE) {
            this.firstCode[node] = code
            this.firstChild[node] = child
          } else {
            this.addEdge(node, code, child)
            nextSibling[child] = nextSibling[this.firstChild[node]!]!
            nextSibling[this.firstChild[node]!] = child
          }
        }
        node = child
      }
      this.longest[node] = Math.max(this.longest[node]!, value.length)
    }
    // Breadth first, so that a node's fall-back, which is shallower, is settled before it; the root's children fall
    // back to the root.
    const order = new Int32Array(nodes)
    order.set(rootChildren)
    let tail = rootChildren.length
    for (let head = 0; head < tail; head += 1) {
      const node = order[head]!
      for (let child = this.firstChild[node]!; child !== NO_NODE; child = nextSibling[child]!) {
        const fallBack = this.step(this.fallBack[node]!, codeTo[child]!)
        this.fallBack[child] = fallBack
        this.longest[child] = Math.max(this.longest[child]!, this.longest[fallBack]!)
        order[tail] = child
        tail += 1
      }
    }
  }

  private child(node: number, code: number): number {
    if (node === 0) return this.rootChild[code]!
    if (this.firstCode[node] === code && this.firstChild[node] !== NO_NODE) return this.firstChild[node]!
    if (this.firstChild[node] === NO_NODE) return NO_NODE
    for (let slot = this.slotOf(node, code); this.slotNode[slot] !== 0; slot = (slot + 1) & this.slotMask) {
      if (this.slotNode[slot] === node + 1 && this.slotCode[slot] === code) return this.slotChild[slot]!
    }
    return NO_NODE
  }

  private slotOf(node: number, code: number): number {
    let hash = Math.imul(node, 0x9e3779b1) ^ Math.imul(code, 0x85ebca77)
    hash ^= hash >>> 15
    return hash & this.slotMask
  }

  private addEdge(node: number, code: number, child: number): void {
    let slot = this.slotOf(node, code)
    while (this.slotNode[slot] !== 0) slot = (slot + 1) & this.slotMask
    this.slotNode[slot] = node + 1
    this.slotCode[slot] = code
    this.slotChild[slot] = child
  }

  private step(from: number, code: number): number {
    let node = from
    for (;;) {
      const next = this.child(node, code)
      if (next !== NO_NODE) return next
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
