import { screenPoint, type PagePoint, type ScreenPoint } from '../../../../engine/page-space';
import { isDoubleTap, isTap } from './tap-detection';
import { pinchScale } from './zoom-gestures';

/** One finger, pen or mouse button on the screen. */
export interface Contact {
  readonly id: number;
  readonly kind: 'touch' | 'pen' | 'mouse';
  readonly at: ScreenPoint;
}

/** What a press on the page does under the active tool. */
export type MarkupMode = 'navigate' | 'draw' | 'place';

/** A mark-up item on a page: a note marker, a text label or a signature box. */
export interface ItemRef {
  readonly kind: 'note' | 'label' | 'signature';
  readonly key: string;
  readonly pageNumber: number;
  /** The press is on the item's resize handle (a signature's corner), not on the item. */
  readonly handle?: 'resize';
}

/** Where a press began: on an item, on a link or form field of the page, or on the page itself. */
export interface PressTarget {
  readonly item?: ItemRef;
  /** Links and form fields keep their own taps. */
  readonly interactive?: boolean;
}

/** The mark-up side: what the active tool makes of gestures. All points are in the named page's space. */
export interface MarkupTarget {
  mode(): MarkupMode;
  beginStroke(pageNumber: number, points: readonly PagePoint[]): void;
  extendStroke(point: PagePoint): void;
  endStroke(): void;
  /** A second finger landed: the stroke is dropped, nothing is committed. */
  cancelStroke(): void;
  /** A tap on a page with a placing tool (note, text). */
  place(pageNumber: number, point: PagePoint): void;
  tapItem(item: ItemRef): void;
  longPressItem(item: ItemRef): void;
  /** An item moved by the finger's travel since the last call, in page points. */
  moveItem(item: ItemRef, dx: number, dy: number): void;
  /** An item's resize handle moved by the finger's travel since the last call, in page points. */
  resizeItem(item: ItemRef, dx: number, dy: number): void;
}

/** A page as the gestures need it: its number and the way from the screen onto it. */
export interface GesturePage {
  readonly pageNumber: number;
  screenToPage(point: ScreenPoint): PagePoint;
}

export interface ZoomTarget {
  scale(): number;
  fitScale(): number;
  /** Takes the content under the client point as the spot that zooming keeps in place. */
  anchorAt(clientX: number, clientY: number): void;
  /** Zooms to `scale` with the anchored spot at the client point. */
  zoomTo(scale: number, clientX: number, clientY: number): void;
  /** A double tap at the client point: zooms in around it, or back to fit. */
  toggleAt(clientX: number, clientY: number): void;
  /** The fingers of a pinch lifted: a page left smaller than its fit springs back. */
  settle(clientX: number, clientY: number): void;
}

export interface GestureHost {
  pageAt(point: ScreenPoint): GesturePage | undefined;
  page(pageNumber: number): GesturePage | undefined;
  zoom: ZoomTarget;
  /** A single tap in navigation mode, known once no second tap followed. */
  onTap(): void;
  /** A long press on the page in navigation mode: the word under it is selected. */
  selectTextAt(point: ScreenPoint): void;
  markup(): MarkupTarget | undefined;
}

/** A drawing tool starts its stroke after this much travel; anything else after a tap's slop. */
export const drawSlop = 4;

interface Press {
  readonly contact: Contact;
  readonly target: PressTarget;
  readonly page: GesturePage | undefined;
  readonly mode: MarkupMode;
  /** Moves too short to start a stroke yet: a stroke keeps them, a tap forgets them. */
  readonly moves: ScreenPoint[];
}

type State =
  | { readonly name: 'idle' }
  | { readonly name: 'pressing'; readonly press: Press }
  | { readonly name: 'drawing'; readonly id: number; readonly page: GesturePage }
  | { readonly name: 'dragging'; readonly id: number; readonly item: ItemRef; readonly page: GesturePage; last: PagePoint }
  | { readonly name: 'pinching'; readonly startScale: number; readonly startDistance: number; center: ScreenPoint }
  /** The press became something that is not ours (a native scroll, a long press handled): wait for the fingers to lift. */
  | { readonly name: 'passive' };

type Name = State['name'];
type In<N extends Name> = Extract<State, { name: N }>;

interface Handlers<N extends Name> {
  /** Another contact went down while in this state (the first one goes down in idle). */
  down?(state: In<N>, machine: GestureMachine, contact: Contact, target: PressTarget): State;
  move?(state: In<N>, machine: GestureMachine, contact: Contact): State;
  up?(state: In<N>, machine: GestureMachine, contact: Contact): State;
  cancel?(state: In<N>, machine: GestureMachine): State;
  hold?(state: In<N>, machine: GestureMachine): State;
}

const idle: State = { name: 'idle' };
const passive: State = { name: 'passive' };
const travelled = (from: ScreenPoint, to: ScreenPoint) => Math.hypot(to.x - from.x, to.y - from.y);

/** Every state's answers, one entry per state; anything a state does not list leaves it as it is. */
const table: { [N in Name]: Handlers<N> } = {
  idle: {
    down: (_state, machine, contact, target) => {
      const mode = machine.host.markup()?.mode() ?? 'navigate';
      const page = target.item ? machine.host.page(target.item.pageNumber) : machine.host.pageAt(contact.at);
      return { name: 'pressing', press: { contact, target, page, mode, moves: [] } };
    },
  },
  pressing: {
    down: (_state, machine) => machine.startPinch(),
    move: ({ press }, machine, contact) => {
      const { item } = press.target;
      // Every item follows a finger that drags it, whatever the tool; elsewhere a drawing tool draws.
      const draggable = item;
      const drawing = press.mode === 'draw' && press.page && !draggable;
      const still = drawing ? travelled(press.contact.at, contact.at) <= drawSlop : isTap(press.contact.at, contact.at);
      if (still) {
        if (drawing) press.moves.push(contact.at);
        return { name: 'pressing', press };
      }
      if (draggable && press.page) {
        const dragging: State = { name: 'dragging', id: contact.id, item, page: press.page, last: press.page.screenToPage(press.contact.at) };
        return table.dragging.move!(dragging, machine, contact);
      }
      if (drawing && press.page) {
        const page = press.page;
        const points = [press.contact.at, ...press.moves, contact.at].map((at) => page.screenToPage(at));
        machine.host.markup()?.beginStroke(page.pageNumber, points);
        return { name: 'drawing', id: contact.id, page };
      }
      return passive;
    },
    up: ({ press }, machine) => {
      const { item, interactive } = press.target;
      const markup = machine.host.markup();
      // A tap on a signature box is a tap on the page beneath it; a tap on a handle does nothing.
      if (item?.handle) return idle;
      if (item && item.kind !== 'signature') markup?.tapItem(item);
      else if (press.mode === 'place' && press.page) markup?.place(press.page.pageNumber, press.page.screenToPage(press.contact.at));
      else if (press.mode === 'navigate' && !interactive) machine.navigationTap(press.contact.at);
      return idle;
    },
    hold: ({ press }, machine) => {
      const { item } = press.target;
      if ((item?.kind === 'signature' || item?.kind === 'label') && !item.handle) {
        machine.host.markup()?.longPressItem(item);
        return passive;
      }
      // A long press on the page is the text's, as in every phone reader; on a note it stays a tap.
      if (!item && press.mode === 'navigate') {
        machine.host.selectTextAt(press.contact.at);
        return passive;
      }
      return { name: 'pressing', press };
    },
    cancel: () => idle,
  },
  drawing: {
    down: (_state, machine) => {
      machine.host.markup()?.cancelStroke();
      return machine.startPinch();
    },
    move: (state, machine, contact) => {
      if (contact.id === state.id) machine.host.markup()?.extendStroke(state.page.screenToPage(contact.at));
      return state;
    },
    up: (state, machine, contact) => {
      if (contact.id !== state.id) return state;
      machine.host.markup()?.endStroke();
      return idle;
    },
    cancel: (_state, machine) => {
      machine.host.markup()?.cancelStroke();
      return idle;
    },
  },
  dragging: {
    down: (_state, machine) => machine.startPinch(),
    move: (state, machine, contact) => {
      if (contact.id !== state.id) return state;
      const at = state.page.screenToPage(contact.at);
      const markup = machine.host.markup();
      if (state.item.handle === 'resize') markup?.resizeItem(state.item, at.x - state.last.x, at.y - state.last.y);
      else markup?.moveItem(state.item, at.x - state.last.x, at.y - state.last.y);
      state.last = at;
      return state;
    },
    up: (state, _machine, contact) => (contact.id === state.id ? idle : state),
    cancel: () => idle,
  },
  pinching: {
    // A finger lifted and landed again: the pinch starts over from the new pair.
    down: (_state, machine) => machine.startPinch(),
    move: (state, machine) => {
      const fingers = machine.fingers();
      if (fingers.length < 2) return state;
      const [a, b] = fingers;
      const { zoom } = machine.host;
      state.center = screenPoint((a.x + b.x) / 2, (a.y + b.y) / 2);
      zoom.zoomTo(pinchScale(state.startScale, state.startDistance, travelled(a, b), zoom.fitScale()), state.center.x, state.center.y);
      return state;
    },
    // The pinch ends with its first lifted finger; the one left does nothing until it lifts too.
    up: (state, machine) => {
      machine.host.zoom.settle(state.center.x, state.center.y);
      return passive;
    },
    cancel: (state, machine) => {
      machine.host.zoom.settle(state.center.x, state.center.y);
      return idle;
    },
  },
  passive: {
    down: (_state, machine) => machine.startPinch(),
    cancel: () => idle,
  },
};

/**
 * One gesture at a time: idle → pressing → drawing, dragging an item, pinching or passive (a native
 * scroll) → idle once every finger has lifted. A second finger always turns the gesture into a pinch;
 * touches while a pen is down are a palm, and ignored. A navigation tap waits briefly for a second
 * one: two close together zoom, a lone one toggles the controls.
 */
export class GestureMachine {
  readonly host: GestureHost;
  #state: State = idle;
  #contacts = new Map<number, Contact>();
  #ignored = new Set<number>();
  /** A navigation tap that may still become the first half of a double tap. */
  #pendingTap: ScreenPoint | undefined;

  constructor(host: GestureHost) {
    this.host = host;
  }

  get stateName(): Name {
    return this.#state.name;
  }

  /** True while moves belong to us (a stroke, an item drag, a pinch): the page must not scroll under them. */
  get holdsMoves(): boolean {
    const name = this.#state.name;
    return name === 'drawing' || name === 'dragging' || name === 'pinching';
  }

  down(contact: Contact, target: PressTarget = {}): void {
    const penDown = [...this.#contacts.values()].some((other) => other.kind === 'pen');
    if (contact.kind === 'touch' && penDown) {
      this.#ignored.add(contact.id);
      return;
    }
    if (contact.kind === 'pen') this.#dropTouchesForPen();
    this.#contacts.set(contact.id, contact);
    if (this.#state.name === 'idle' && this.#contacts.size > 1) this.#contacts = new Map([[contact.id, contact]]);
    this.#dispatch('down', contact, target);
  }

  move(contact: Contact): void {
    if (!this.#contacts.has(contact.id)) return;
    this.#contacts.set(contact.id, contact);
    this.#dispatch('move', contact);
  }

  up(contact: Contact): void {
    if (this.#ignored.delete(contact.id) || !this.#contacts.has(contact.id)) return;
    this.#contacts.set(contact.id, contact);
    this.#dispatch('up', contact);
    this.#contacts.delete(contact.id);
    if (this.#contacts.size === 0) this.#state = idle;
  }

  /** A palm that landed before the pen: its touches are ignored from now on and whatever they began is dropped. */
  #dropTouchesForPen(): void {
    const touches = [...this.#contacts.values()].filter((other) => other.kind === 'touch');
    if (touches.length === 0) return;
    for (const touch of touches) {
      this.#contacts.delete(touch.id);
      this.#ignored.add(touch.id);
    }
    this.#dispatch('cancel');
    this.#state = idle;
  }

  /** The browser took the contact over (a native scroll) or the gesture broke off. */
  cancel(id: number): void {
    if (this.#ignored.delete(id) || !this.#contacts.has(id)) return;
    this.#contacts.delete(id);
    if (this.#contacts.size > 0 && this.#state.name === 'pinching') return;
    this.#dispatch('cancel');
    if (this.#contacts.size === 0) this.#state = idle;
  }

  /** The press has been held still long enough to be a long press. */
  hold(): void {
    this.#dispatch('hold');
  }

  /** True while a navigation tap waits for a second one: the input calls `tapExpired` when the wait is over. */
  get awaitingSecondTap(): boolean {
    return this.#pendingTap !== undefined;
  }

  /** No second tap came in time: the waiting tap was a single tap. */
  tapExpired(): void {
    if (!this.#pendingTap) return;
    this.#pendingTap = undefined;
    this.host.onTap();
  }

  /** A tap in navigation: a second one near the first zooms; a lone one waits for `tapExpired`. */
  navigationTap(at: ScreenPoint): void {
    const first = this.#pendingTap;
    if (first && isDoubleTap(first, at)) {
      this.#pendingTap = undefined;
      this.host.zoom.toggleAt(at.x, at.y);
      return;
    }
    // A tap elsewhere: the waiting one was single after all.
    if (first) this.host.onTap();
    this.#pendingTap = at;
  }

  /** Zooms from here on with the first two contacts; used by the states a second finger lands in. */
  startPinch(): State {
    const [a, b] = this.fingers();
    const zoom = this.host.zoom;
    const center = screenPoint((a.x + b.x) / 2, (a.y + b.y) / 2);
    zoom.anchorAt(center.x, center.y);
    return { name: 'pinching', startScale: zoom.scale(), startDistance: travelled(a, b), center };
  }

  fingers(): ScreenPoint[] {
    return [...this.#contacts.values()].slice(0, 2).map((contact) => contact.at);
  }

  #dispatch(event: 'down' | 'move' | 'up', contact: Contact, target?: PressTarget): void;
  #dispatch(event: 'cancel' | 'hold'): void;
  #dispatch(event: keyof Handlers<Name>, contact?: Contact, target?: PressTarget): void {
    const state = this.#state;
    // The table is typed per state; here the state picks its own entry.
    const handlers = table[state.name] as Handlers<Name>;
    const handler = handlers[event] as ((state: State, machine: GestureMachine, contact?: Contact, target?: PressTarget) => State) | undefined;
    if (handler) this.#state = handler(state, this, contact, target ?? {});
  }
}
