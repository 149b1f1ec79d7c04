/*
 * Feeds contacts straight into the gesture machine and compares the calls it makes on its host,
 * kept as a text log, with the expected ones. No events or timers are involved: `hold` and
 * `expire` tell the machine that the long-press delay or the double-tap wait has run out. Screen
 * positions go in and page points come out, so the expected numbers follow from the two pages laid
 * out below at scale 2. A lone navigation tap is logged only after `expire`.
 */
import { describe, expect, it } from 'vitest';
import { pagePoint, screenPoint, type PagePoint } from '../../../../engine/page-space';
import { GestureMachine, type Contact, type GesturePage, type ItemRef, type MarkupMode, type PressTarget } from './gesture-machine';

// Two pages on screen, drawn at scale 2: page 1 from (20, 100) to (370, 500), page 2 from (20, 520)
// to (370, 920); the 20 px between them is on no page.
//
//   screen (0,0)
//     (20,100) ┌ page 1 ┐
//              └────────┘ (370,500)
//     (20,520) ┌ page 2 ┐
//              └────────┘ (370,920)
function pageOf(pageNumber: number, top: number): GesturePage {
  // Takes off the page's corner, then halves for scale 2. Screen (60, 120) on page 1 becomes ((60
  // - 20) / 2, (120 - 100) / 2), that is 20,10.
  return { pageNumber, screenToPage: ({ x, y }) => pagePoint((x - 20) / 2, (y - top) / 2) };
}
const pages = [pageOf(1, 100), pageOf(2, 520)];
/**
 * Top and bottom screen edge by page number, both edges counting as on the page. A y of 510 is in
 * neither range, so `pageAt` finds no page there.
 */
const bounds = { 1: [100, 500], 2: [520, 920] } as Record<number, [number, number]>;

/** A test editor that reads like a script: fingers go down, move and lift; the log says what happened. */
function harness(mode: MarkupMode = 'navigate') {
  const log: string[] = [];
  const fmt = (p: PagePoint) => `${p.x},${p.y}`;
  let scale = 1;
  const machine = new GestureMachine({
    pageAt: ({ x, y }) => pages.find((page) => x >= 20 && x <= 370 && y >= bounds[page.pageNumber][0] && y <= bounds[page.pageNumber][1]),
    page: (n) => pages.find((page) => page.pageNumber === n),
    zoom: {
      scale: () => scale,
      fitScale: () => 1,
      anchorAt: (x, y) => log.push(`anchor ${x},${y}`),
      zoomTo: (next, x, y) => {
        // Changes what `scale` returns, so the machine sees its own zoom take effect between two
        // moves of a pinch.
        scale = next;
        log.push(`zoom ${next.toFixed(2)} at ${x},${y}`);
      },
      toggleAt: (x, y) => log.push(`double tap at ${x},${y}`),
      settle: (x, y) => log.push(`settle at ${x},${y}`),
    },
    onTap: () => log.push('tap'),
    selectTextAt: ({ x, y }) => log.push(`select text at ${x},${y}`),
    // Present in every mode, 'navigate' included, because items can be tapped, moved and resized
    // without a tool.
    markup: () => ({
      mode: () => mode,
      beginStroke: (n, points) => log.push(`begin p${n} ${points.map(fmt).join(' ')}`),
      extendStroke: (p) => log.push(`extend ${fmt(p)}`),
      endStroke: () => log.push('end'),
      cancelStroke: () => log.push('cancel'),
      place: (n, p) => log.push(`place p${n} ${fmt(p)}`),
      tapItem: (item) => log.push(`tap ${item.kind} ${item.key}`),
      longPressItem: (item) => log.push(`long press ${item.kind} ${item.key}`),
      moveItem: (item, dx, dy) => log.push(`move ${item.kind} ${item.key} by ${dx},${dy}`),
      resizeItem: (item, dx, dy) => log.push(`resize ${item.kind} ${item.key} by ${dx},${dy}`),
    }),
  });
  // The id ties a down, its moves and its lift together; steps that leave it out all concern
  // finger 1.
  const contact = (id: number, x: number, y: number, kind: Contact['kind'] = 'touch'): Contact => ({ id, kind, at: screenPoint(x, y) });
  const script = {
    log,
    machine,
    setMode: (next: MarkupMode) => (mode = next),
    down: (x: number, y: number, id = 1, target: PressTarget = {}, kind: Contact['kind'] = 'touch') => (machine.down(contact(id, x, y, kind), target), script),
    move: (x: number, y: number, id = 1, kind: Contact['kind'] = 'touch') => (machine.move(contact(id, x, y, kind)), script),
    up: (x: number, y: number, id = 1, kind: Contact['kind'] = 'touch') => (machine.up(contact(id, x, y, kind)), script),
    cancel: (id = 1) => (machine.cancel(id), script),
    hold: () => (machine.hold(), script),
    /** The double-tap wait ran out, as the input's timer reports it. */
    expire: () => (machine.tapExpired(), script),
  };
  return script;
}

/**
 * The items are passed in as press targets and need not lie anywhere in particular: the machine
 * takes the item from the target, not from the position.
 */
const label: ItemRef = { kind: 'label', key: '17', pageNumber: 1 };
const note: ItemRef = { kind: 'note', key: '0', pageNumber: 1 };
const signature: ItemRef = { kind: 'signature', key: '18', pageNumber: 2 };

describe('gesture machine: drawing', () => {
  it('a drag with a drawing tool is one stroke on the touched page: every move one point, in that page’s space', () => {
    // The first move, 2 by 1 px, is too short to tell a drag from a tap, so nothing is logged yet.
    // Once (70, 130) makes it a drag, the stroke begins with all points so far, which loses none
    // of its start. Lifting where the last move ended adds no point.
    const t = harness('draw').down(60, 120).move(62, 121).move(70, 130).move(80, 140).up(80, 140);
    expect(t.log).toEqual(['begin p1 20,10 21,10.5 25,15', 'extend 30,20', 'end']);
    expect(t.machine.stateName).toBe('idle');
  });

  it('a stroke belongs to the page where it began, also when the finger runs onto the next page', () => {
    // Page 1 is 200 points high, yet the last point is at (560 - 100) / 2 = 230: the stroke keeps
    // the space of its first page instead of switching to page 2.
    const t = harness('draw').down(100, 480).move(100, 490).move(100, 560).up(100, 560);
    expect(t.log).toEqual(['begin p1 40,190 40,195', 'extend 40,230', 'end']);
  });

  it.each([
    ['a tap', (t: ReturnType<typeof harness>) => t.down(60, 120).up(61, 121)],
    ['a press in the gap between pages', (t: ReturnType<typeof harness>) => t.down(60, 510).move(60, 600).up(60, 600)],
  ])('%s draws nothing', (_case, act) => {
    const t = harness('draw');
    act(t);
    expect(t.log).toEqual([]);
  });

  it('a second finger during a stroke cancels it and pinches: nothing is committed, the page zooms', () => {
    // The pinch starts from where both fingers are now, at x 140 and 240, so its middle is 190 and
    // its distance 100.
    const t = harness('draw').down(100, 200).move(120, 200).move(140, 200).down(240, 200, 2);
    expect(t.log).toEqual(['begin p1 40,50 50,50', 'extend 60,50', 'cancel', 'anchor 190,200']);
    // The distance grows from 100 to 150, giving scale 1.50, and the middle moves to (140 + 290) /
    // 2 = 215. The first lift settles the pinch; the second adds nothing.
    t.move(290, 200, 2).up(140, 200, 1).up(290, 200, 2);
    expect(t.log.slice(4)).toEqual(['zoom 1.50 at 215,200', 'settle at 215,200']);
    expect(t.log).not.toContain('end');
    expect(t.machine.stateName).toBe('idle');
  });

  it('pen draws like a finger, and touches while the pen is down are a palm and ignored', () => {
    // Contact 7 is the pen and contact 1 the palm. The palm's move and lift must neither add
    // points nor turn the stroke into a pinch.
    const t = harness('draw')
      .down(60, 120, 7, {}, 'pen')
      .down(300, 400, 1)
      .move(70, 130, 7, 'pen')
      .move(320, 420, 1)
      .up(320, 420, 1)
      .move(80, 140, 7, 'pen')
      .up(80, 140, 7, 'pen');
    expect(t.log).toEqual(['begin p1 20,10 25,15', 'extend 30,20', 'end']);
  });

  it('a palm that lands before the pen is ignored too: its stroke is dropped and the pen draws alone', () => {
    // The palm has already begun a stroke when the pen lands, so that stroke is cancelled before
    // the pen's own begins. The palm's later move and lift leave no trace.
    const t = harness('draw')
      .down(300, 400, 1)
      .move(300, 420, 1)
      .down(60, 120, 7, {}, 'pen')
      .move(70, 130, 7, 'pen')
      .move(310, 440, 1)
      .move(80, 140, 7, 'pen')
      .up(310, 440, 1)
      .up(80, 140, 7, 'pen');
    expect(t.log).toEqual(['begin p1 140,150 140,160', 'cancel', 'begin p1 20,10 25,15', 'extend 30,20', 'end']);
    expect(t.machine.stateName).toBe('idle');
  });

  it('a cancelled contact drops the stroke', () => {
    const t = harness('draw').down(60, 120).move(70, 130).cancel(1);
    expect(t.log).toEqual(['begin p1 20,10 25,15', 'cancel']);
    expect(t.machine.stateName).toBe('idle');
  });
});

describe('gesture machine: navigation and items', () => {
  it('a tap on the page is a navigation tap; a drag is a native scroll and not a tap', () => {
    // A travel of 4 by 3 px still counts as a tap.
    const t = harness().down(100, 200).up(104, 203).expire();
    t.down(100, 600).move(100, 500).move(100, 300).up(100, 300);
    expect(t.log).toEqual(['tap']);
    expect(t.machine.awaitingSecondTap).toBe(false);
    // The machine doesn't claim the moves of a plain drag, which leaves them to the browser's own
    // scrolling.
    expect(t.machine.holdsMoves).toBe(false);
  });

  it('a tap on a link is the link’s', () => {
    expect(harness().down(100, 200, 1, { interactive: true }).up(100, 200).log).toEqual([]);
  });

  it('a drag on a label moves it by the finger’s travel in page points; the page stays', () => {
    // 12 px at scale 2 are 6 points, counted from the press, so the travel that proved the drag is
    // not lost.
    const t = harness().down(100, 200, 1, { item: label }).move(112, 200);
    expect(t.machine.holdsMoves).toBe(true);
    // Each call carries the travel since the previous one, not the total: 8 by 10 px more gives
    // 4,5.
    t.move(120, 210).up(120, 210);
    expect(t.log).toEqual(['move label 17 by 6,0', 'move label 17 by 4,5']);
  });

  it('a tap on a label or a note opens it; a tap on a signature is a tap on the page beneath', () => {
    const t = harness().down(100, 200, 1, { item: label }).up(100, 200);
    t.down(100, 200, 1, { item: note }).up(100, 200);
    // The label and note taps are reported at the lift, but this one counts as a page tap and
    // needs `expire` to come through.
    t.down(100, 600, 1, { item: signature }).up(100, 600).expire();
    expect(t.log).toEqual(['tap label 17', 'tap note 0', 'tap']);
  });

  it('a long press on a signature opens its sheet, and the lift after it does nothing more', () => {
    // The small move and the lift after `hold` must not become a drag or a tap, so one entry is
    // all that is logged.
    const t = harness().down(100, 600, 1, { item: signature }).hold().move(101, 600).up(101, 600);
    expect(t.log).toEqual(['long press signature 18']);
  });

  it('a drag on a note moves it, in navigation and with a drawing tool alike', () => {
    const nav = harness().down(100, 200, 1, { item: note }).move(100, 260).up(100, 260);
    expect(nav.log).toEqual(['move note 0 by 0,30']);
    const draw = harness('draw').down(100, 200, 1, { item: note }).move(100, 260).up(100, 260);
    expect(draw.log).toEqual(['move note 0 by 0,30']);
  });

  it('a drag on a signature’s corner handle resizes it; a tap or a long press on the handle does nothing', () => {
    const handle: ItemRef = { ...signature, handle: 'resize' };
    // The handle sends the same travel to `resizeItem` instead of `moveItem`: 20 by 10 px gives
    // 10,5, then 10 by 20 px gives 5,10.
    const t = harness().down(300, 700, 1, { item: handle }).move(320, 710).move(330, 730).up(330, 730);
    expect(t.log).toEqual(['resize signature 18 by 10,5', 'resize signature 18 by 5,10']);
    const still = harness().down(300, 700, 1, { item: handle }).up(300, 700).down(300, 700, 1, { item: handle }).hold().up(300, 700).expire();
    expect(still.log).toEqual([]);
  });

  it('a long press on a label opens its sheet, as on a signature', () => {
    const t = harness().down(100, 200, 1, { item: label }).hold().up(100, 200);
    expect(t.log).toEqual(['long press label 17']);
  });

  it('a placing tool turns a tap into a place on the touched page, in its space', () => {
    // y 700 is on page 2, whose top is at 520, so the place is (700 - 520) / 2 = 90 points down.
    // The tap at y 510 hits no page and places nothing.
    const t = harness('place').down(120, 700).up(120, 700);
    t.down(120, 510).up(120, 510);
    expect(t.log).toEqual(['place p2 50,90']);
  });

  it('two fingers in navigation pinch around their middle; a third changes nothing until they lift', () => {
    // The fingers start 100 px apart; at 150 px the scale is 1.50 around x 175. The third finger
    // at (50, 50) shifts neither the distance nor the middle.
    const t = harness().down(100, 300, 1).down(200, 300, 2).move(250, 300, 2).down(50, 50, 3).move(260, 300, 2);
    expect(t.log[0]).toBe('anchor 150,300');
    expect(t.log).toContain('zoom 1.50 at 175,300');
    // The lifts are reported at (0, 0), yet the pinch settles at (100 + 260) / 2 = 180: the last
    // moves count, not the place of the lift.
    t.up(0, 0, 1).up(0, 0, 2).up(0, 0, 3);
    expect(t.log.filter((entry) => entry.startsWith('settle'))).toEqual(['settle at 180,300']);
    expect(t.machine.stateName).toBe('idle');
    // A fresh tap shows that the third finger left nothing behind that would block the next
    // gesture.
    t.down(100, 200).up(100, 200).expire();
    expect(t.log.at(-1)).toBe('tap');
  });
});

describe('gesture machine: double tap, long press and the end of a pinch', () => {
  it('two taps close together zoom around the second and toggle nothing; a lone tap waits for the wait to run out', () => {
    const t = harness().down(100, 200).up(100, 200);
    expect(t.log).toEqual([]);
    expect(t.machine.awaitingSecondTap).toBe(true);
    // The second tap lies 12 by 6 px from the first, near enough to pair with it, and the zoom is
    // centred on the second.
    t.down(112, 206).up(112, 206);
    expect(t.log).toEqual(['double tap at 112,206']);
    expect(t.machine.awaitingSecondTap).toBe(false);
    // A late `expire` after the pair must not bring the first tap back as a single one.
    t.expire();
    expect(t.log).toEqual(['double tap at 112,206']);
  });

  // A waiting tap must not get lost: a far second tap or a scroll in between still lets it be
  // reported. Taps on a link don't enter the wait at all.
  it.each([
    ['a second tap far from the first: two single taps', (t: ReturnType<typeof harness>) => t.down(100, 200).up(100, 200).down(300, 700).up(300, 700).expire(), ['tap', 'tap']],
    ['a second tap after the wait: two single taps', (t: ReturnType<typeof harness>) => t.down(100, 200).up(100, 200).expire().down(100, 200).up(100, 200).expire(), ['tap', 'tap']],
    ['a scroll after a tap: the tap still counts', (t: ReturnType<typeof harness>) => t.down(100, 200).up(100, 200).down(100, 600).move(100, 300).up(100, 300).expire(), ['tap']],
    ['two taps on a link: the link’s', (t: ReturnType<typeof harness>) => t.down(100, 200, 1, { interactive: true }).up(100, 200).down(100, 200, 1, { interactive: true }).up(100, 200).expire(), []],
  ])('%s', (_case, act, expected) => {
    const t = harness();
    act(t);
    expect(t.log).toEqual(expected);
  });

  it('two taps with a placing tool place twice and never zoom', () => {
    // Placing is reported at each lift, so two quick taps at one spot give two items instead of a
    // double tap.
    const t = harness('place').down(120, 700).up(120, 700).down(120, 700).up(120, 700);
    expect(t.log).toEqual(['place p2 50,90', 'place p2 50,90']);
    expect(t.machine.awaitingSecondTap).toBe(false);
  });

  it('a long press on the page selects the text under it, and its lift is no tap', () => {
    const t = harness().down(100, 200).hold().up(100, 200).expire();
    expect(t.log).toEqual(['select text at 100,200']);
  });

  // Where a long press has no meaning of its own, `hold` doesn't use up the press, and the lift
  // still acts as a tap would: it opens the note or places.
  it.each([
    ['on a note it stays a tap on the note', harness, { item: note }, ['tap note 0']],
    ['with a drawing tool it selects nothing', () => harness('draw'), {}, []],
    ['with a placing tool it still places', () => harness('place'), {}, ['place p1 40,50']],
  ] as const)('a long press %s', (_case, make, target, expected) => {
    const t = make().down(100, 200, 1, target).hold().up(100, 200).expire();
    expect(t.log).toEqual(expected);
  });

  it('a pinch settles where its fingers last met when the first finger lifts, once', () => {
    // When finger 2 lifts, the fingers are at (100, 300) and (140, 320), so the middle is 120,310.
    const t = harness().down(100, 300, 1).down(200, 300, 2).move(160, 300, 2).move(140, 320, 2);
    t.up(140, 320, 2);
    expect(t.log.at(-1)).toBe('settle at 120,310');
    // The finger that stays down moves and lifts without zooming, settling again or counting as a
    // tap.
    t.move(130, 330, 1).up(130, 330, 1).expire();
    expect(t.log.filter((entry) => entry.startsWith('settle') || entry === 'tap')).toEqual(['settle at 120,310']);
  });
});
