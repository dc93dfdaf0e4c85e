/*
 * Checks the tab bar's geometry as plain numbers, without rendering anything. The outline tests
 * look at the notch points directly, then parse the finished path string back into commands and
 * compare where each one ends. The remaining tests pin the bar's placement, the space reserved for
 * scrolling screens and the button's gradient colours. Expected values are mostly written as
 * literals, so changing a geometry constant means updating them here as well.
 */
import {
  TAB_BAR_HEIGHT,
  accentGradient,
  barPlacement,
  buildTabBarPath,
  notchPoints,
  tabBarSpace,
  type Point,
} from './geometry';

type Command = { op: string; args: number[] };

/**
 * Relies on the builder putting a space between all tokens, command letters included. A string
 * that starts with a number would throw, as there is no command yet to take it.
 */
function parsePath(d: string): Command[] {
  const tokens = d.trim().split(/\s+/);
  const commands: Command[] = [];
  for (const token of tokens) {
    if (/^[A-Za-z]$/.test(token)) commands.push({ op: token, args: [] });
    else commands[commands.length - 1].args.push(Number(token));
  }
  return commands;
}

/** The end point of every command, in order. */
function endPoints(commands: Command[]): Point[] {
  // For M, L, C and A with absolute coordinates the last two numbers are the end point; Z carries
  // none and is dropped.
  return commands
    .filter((c) => c.op !== 'Z')
    .map((c) => ({ x: c.args[c.args.length - 2], y: c.args[c.args.length - 1] }));
}

const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
/**
 * Direction from a to b with length 1. The points must differ, or the division by zero gives NaN.
 */
const unit = (a: Point, b: Point): Point => {
  const d = dist(a, b);
  return { x: (b.x - a.x) / d, y: (b.y - a.y) / d };
};

describe('tab bar outline', () => {
  test.each([358, 600, 1024])(
    'notch is centred and 124 wide at the top edge for a bar of %i',
    (W) => {
      const p = notchPoints(W);
      expect(p.edgeLeft).toEqual({ x: W / 2 - 62, y: 0 });
      expect(p.edgeRight).toEqual({ x: W / 2 + 62, y: 0 });
      expect(p.edgeRight.x - p.edgeLeft.x).toBe(124);
      // Mirror images about the centre add up to twice W / 2, which is W.
      expect(p.joinLeft.x + p.joinRight.x).toBeCloseTo(W, 9);
    },
  );

  test('derived join and handle points match the stated values', () => {
    // Half of 358, the bar width in a 390 window. The join is 40 · sin 55° = 32.77 across and 4 +
    // 40 · cos 55° = 26.94 down.
    const c = 179;
    const p = notchPoints(2 * c);
    expect(c - p.joinLeft.x).toBeCloseTo(32.77, 2);
    expect(p.joinLeft.y).toBeCloseTo(26.94, 2);
    expect(c - p.leftHandles[1].x).toBeCloseTo(41.94, 2);
    expect(p.leftHandles[1].y).toBeCloseTo(13.84, 2);
    // First handle lies on the top edge, 20 in from the opening.
    expect(p.leftHandles[0]).toEqual({ x: c - 42, y: 0 });
    expect(p.rightHandles[1]).toEqual({ x: c + 42, y: 0 });
  });

  test('each curve meets the notch circle on its tangent, without a corner', () => {
    const p = notchPoints(358);
    // Handles are stored in drawing order, so the circle side is the second on the left but the
    // first on the right.
    for (const [join, handle] of [
      [p.joinLeft, p.leftHandles[1]],
      [p.joinRight, p.rightHandles[0]],
    ] as const) {
      expect(dist(join, p.center)).toBeCloseTo(40, 9);
      const radius = unit(p.center, join);
      const handleDir = unit(join, handle);
      // A zero dot product means the handle is perpendicular to the radius, hence tangent to the
      // circle.
      expect(radius.x * handleDir.x + radius.y * handleDir.y).toBeCloseTo(0, 9);
    }
    // The left curve arrives travelling the way the arc (sweeping through the
    // bottom of the circle) sets off.
    const arrive = unit(p.leftHandles[1], p.joinLeft);
    const phi = Math.atan2(p.joinLeft.y - p.center.y, p.joinLeft.x - p.center.x);
    // With y pointing down, counter-clockwise travel lowers phi, which makes the direction (sin
    // phi, -cos phi). At the left join that is about (0.57, 0.82): right and down.
    const arcStart = { x: Math.sin(phi), y: -Math.cos(phi) };
    expect(arrive.x).toBeCloseTo(arcStart.x, 9);
    expect(arrive.y).toBeCloseTo(arcStart.y, 9);
    // Lowest point of the notch: the circle's bottom, 44 below the top edge.
    expect(p.center.y + 40).toBe(44);
  });

  test('the path runs the outline in order: top edge, notch, corners', () => {
    const W = 358;
    const commands = parsePath(buildTabBarPath(W));
    // Fourteen commands, thirteen with an end point. This also fixes the length of the list
    // compared below, since the loop runs over the parsed points.
    expect(commands.map((c) => c.op).join('')).toBe('MLCACLALALALAZ');
    const pts = endPoints(commands);
    const expected: [number, number][] = [
      [26, 0],
      [W / 2 - 62, 0],
      [W / 2 - 32.77, 26.94],
      [W / 2 + 32.77, 26.94],
      [W / 2 + 62, 0],
      [W - 26, 0],
      [W, 26],
      [W, 46],
      [W - 26, 72],
      [26, 72],
      [0, 46],
      [0, 26],
      [26, 0],
    ];
    pts.forEach((point, i) => {
      expect(point.x).toBeCloseTo(expected[i][0], 2);
      expect(point.y).toBeCloseTo(expected[i][1], 2);
    });
    const arcs = commands.filter((c) => c.op === 'A');
    // Notch: radius 40, short arc, sweeping through the bottom (counter-clockwise on screen).
    expect(arcs[0].args.slice(0, 5)).toEqual([40, 40, 0, 0, 0]);
    // Corners: radius 26, clockwise like the rest of the outline.
    for (const corner of arcs.slice(1)) expect(corner.args.slice(0, 5)).toEqual([26, 26, 0, 0, 1]);
  });

  test('resizing rebuilds the outline around the new centre', () => {
    const narrow = endPoints(parsePath(buildTabBarPath(358)));
    const wide = endPoints(parsePath(buildTabBarPath(758)));
    // The opening's left edge follows the centre, which moves by (758 - 358) / 2 = 200.
    expect(wide[1].x - narrow[1].x).toBeCloseTo(200, 9);
    // Index 6 is the end of the top-right corner.
    expect(wide[6]).toEqual({ x: 758, y: 26 });
  });
});

describe('bar placement and reserved space', () => {
  test('the bar sits 16 from the sides and 12 above the bottom inset', () => {
    // 390 - 2 × 16 = 358 wide, and 34 + 12 = 46 up.
    expect(barPlacement(390, 34)).toEqual({ width: 358, left: 16, bottom: 46 });
    expect(barPlacement(390, 0).bottom).toBe(12);
  });

  test('TAB_BAR_HEIGHT and the space scrolling screens reserve', () => {
    // 72 + 12 + 28, the last being the button's rise above the bar. Screens reserve 16 more plus
    // the inset.
    expect(TAB_BAR_HEIGHT).toBe(112);
    expect(tabBarSpace(0)).toBe(128);
    expect(tabBarSpace(34)).toBe(162);
  });
});

describe('centre button gradient', () => {
  // First red channel: 10 lightens to 63.9, so 64, and darkens to 8.6, so 9.
  test.each([
    ['#0A7F62', 'rgb(64, 155, 133)', 'rgb(9, 109, 84)'],
    ['#34D9A5', 'rgb(97, 225, 185)', 'rgb(45, 187, 142)'],
    // Exact halves round up: 30 lightens to 79.5, 25 darkens to 21.5.
    ['#1E1E1E', 'rgb(80, 80, 80)', 'rgb(26, 26, 26)'],
    ['#191919', 'rgb(76, 76, 76)', 'rgb(22, 22, 22)'],
  ])('%s gives %s to %s', (accent, top, bottom) => {
    expect(accentGradient(accent)).toEqual({ top, bottom });
  });
});
