// A painter that writes its label at the size it is given, and asks to repaint only for another label.
import type { DrawingContext, DrawingSize, Painter } from '../drawing-context.ts'

export class LabelPainter implements Painter {
  constructor(readonly label: string) {}
  paint(context: DrawingContext, size: DrawingSize): void {
    context.fillText(this.label, size.width, size.height)
  }
  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof LabelPainter) || previous.label !== this.label
  }
}
