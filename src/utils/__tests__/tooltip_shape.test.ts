/*
 * Checks the geometry of a tooltip bubble and of a triangle as path commands, SVG text and
 * recorded canvas calls. Outlines are compared point by point, so the order and direction of the
 * commands matter as much as the coordinates. Nothing is really drawn: a stub canvas records what
 * a painter sends it.
 */
import {
  type Canvas,
  type Path,
  type Point,
  TooltipShape,
  toSvgPath,
  TrianglePainter,
} from '../tooltip_shape';

/** Every point a path passes through (end points, not control points), in order. */
function endPoints(path: Path): Point[] {
  return path.commands.flatMap((c) => (c.op === 'close' ? [] : [c.to]));
}

const pt = (x: number, y: number) => ({ x, y });

describe('TooltipShape.getOuterPath', () => {
  const path = TooltipShape.getOuterPath({ left: 0, top: 0, width: 200, height: 100 });

  test('runs the bubble outline for 200 × 100', () => {
    // The pointer sits near the right end: 170, 180 and 190 are the width less 30, 20 and 10, just
    // as a width of 60 gives 30, 40 and 50 in the SVG case below. Its tip at -10 lies above the
    // rectangle, so the outline is taller than the height passed in.
    expect(endPoints(path)).toEqual([
      pt(0, 10),
      pt(10, 0),
      pt(170, 0),
      pt(180, -10),
      pt(190, 0),
      pt(200, 10),
      pt(200, 90),
      pt(190, 100),
      pt(10, 100),
      pt(0, 90),
    ]);
  });

  test('rounds the corners with quadratic curves through the corner points', () => {
    const controls = path.commands.flatMap((c) => (c.op === 'quadTo' ? [c.control] : []));
    expect(controls).toEqual([pt(0, 0), pt(200, 0), pt(200, 100), pt(0, 100)]);
  });

  test('bottom edge runs from (190, 100) to (10, 100) and the path stays open', () => {
    // A command stores only where it goes to, so the edge is found by its end and the command
    // before it supplies the start.
    const i = path.commands.findIndex((c) => c.op === 'lineTo' && c.to.x === 10 && c.to.y === 100);
    expect(path.commands[i - 1]).toMatchObject({ to: pt(190, 100) });
    expect(path.commands.some((c) => c.op === 'close')).toBe(false);
  });

  test('takes only the size of an offset rectangle', () => {
    const offset = TooltipShape.getOuterPath({ left: 35, top: 60, width: 200, height: 100 });
    expect(offset).toEqual(path);
    // The offset 35, 60 is not added in; a caller has to place the path itself.
    expect(endPoints(offset)[0]).toEqual(pt(0, 10));
  });

  test('converts to SVG path data', () => {
    const small = TooltipShape.getOuterPath({ left: 0, top: 0, width: 60, height: 40 });
    expect(toSvgPath(small)).toBe(
      'M0 10 Q0 0 10 0 L30 0 L40 -10 L50 0 Q60 0 60 10 L60 30 Q60 40 50 40 L10 40 Q0 40 0 30',
    );
  });
});

describe('TooltipShape', () => {
  test('scaled by 2 it is a plain rectangle: no pointer, border or rounding', () => {
    expect(TooltipShape.scale(2)).toEqual({
      kind: 'roundedRectangle',
      side: null,
      radius: { topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 0 },
    });
  });

  test('paints nothing', () => {
    const canvas: Canvas = { drawPath: jest.fn() };
    TooltipShape.paint(canvas, { left: 0, top: 0, width: 200, height: 100 });
    expect(canvas.drawPath).not.toHaveBeenCalled();
  });
});

describe('TrianglePainter', () => {
  test('fills the 10 × 10 triangle in palette primary at 0.96', () => {
    const drawPath = jest.fn();
    TrianglePainter.paint({ drawPath }, { width: 10, height: 10 });
    expect(drawPath).toHaveBeenCalledTimes(1);
    const [path, paint] = drawPath.mock.calls[0] as [Path, unknown];
    // The outline returns to its start with a line of its own, so the first point appears twice
    // even though `endPoints` drops any `close`.
    expect(endPoints(path)).toEqual([pt(0, 10), pt(5, 0), pt(10, 10), pt(0, 10)]);
    // 0.96 × 255 = 244.8 rounds to 245, which is 0xf5 in the top byte; the rest is the primary
    // colour's 0x20242e.
    expect(paint).toMatchObject({ color: 0xf520242e, style: 'fill' });
  });

  test('puts the tip at the middle of the top edge for any width', () => {
    expect(endPoints(TrianglePainter.getTrianglePath(24, 8))[1]).toEqual(pt(12, 0));
  });
});
