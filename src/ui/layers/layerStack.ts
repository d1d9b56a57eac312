// The open sheets, menus and dialogs, newest on top: the back key (Escape on the web)
// closes the top one first, and a notice raised while one is open is drawn on top of it.
import type { Notice } from '../TransientNotice';

/** A cover (the app lock, the sign-out card) hides the whole app: nothing beneath it closes. */
export type LayerKind = 'modal' | 'menu' | 'cover';

interface Layer {
  id: number;
  kind: LayerKind;
  close: () => void;
  /** The modal the layer is drawn in, 0 for a screen. */
  parent: number;
  /** For a modal, how many modals had opened once it had (its place in the opening order). */
  opened: number;
}

/** How the platform reports its back key; answers whether the press was taken. */
export type BackKeySource = (onBack: () => boolean) => () => void;

export interface LiftedNotice extends Notice {
  /** The open modal the notice is drawn on. */
  layerId: number;
  topOffset: number;
}

let nextId = 1;
/** How many modals have opened so far. */
let modalsOpened = 0;
const stack: Layer[] = [];
const lifted = new Map<symbol, LiftedNotice>();
const listeners = new Set<() => void>();
let backKeySource: BackKeySource | null = null;
let stopBackKey: (() => void) | null = null;

function changed(): void {
  for (const listener of listeners) listener();
}

/** Set once by the platform's back key module; listened to only while a layer is open. */
export function setBackKeySource(source: BackKeySource | null): void {
  stopBackKey?.();
  stopBackKey = null;
  backKeySource = source;
  if (stack.length && source) stopBackKey = source(closeTopLayer);
}

/** A layer's id, taken when it is first drawn so that what it holds knows it at once. */
export function newLayerId(): number {
  return nextId++;
}

export function openLayer(id: number, kind: LayerKind, close: () => void, parent = 0): void {
  if (isLayerOpen(id)) return;
  // What a modal holds is shown before the modal itself registers: it stays above it.
  const firstChild = stack.findIndex((layer) => layer.parent === id);
  if (kind === 'modal') modalsOpened += 1;
  stack.splice(firstChild < 0 ? stack.length : firstChild, 0, { id, kind, close, parent, opened: modalsOpened });
  // Listening starts with the first layer, after the navigator's own listener, so the
  // back key reaches the layers before it goes back a screen.
  if (stack.length === 1 && backKeySource) stopBackKey = backKeySource(closeTopLayer);
  changed();
}

export function closeLayer(id: number): void {
  const at = stack.findIndex((layer) => layer.id === id);
  if (at < 0) return;
  stack.splice(at, 1);
  for (const [source, notice] of lifted) if (notice.layerId === id) lifted.delete(source);
  if (!stack.length) {
    stopBackKey?.();
    stopBackKey = null;
  }
  changed();
}

/**
 * Closes the top layer; false when none is open (the back key then goes on as usual).
 * While a cover is up the press is taken and nothing closes, whatever was opened after it.
 */
export function closeTopLayer(): boolean {
  if (stack.some((layer) => layer.kind === 'cover')) return true;
  const top = stack.at(-1);
  if (!top) return false;
  top.close();
  return true;
}

/**
 * The modal a notice raised in layer `own` is drawn on: the top one of those already open when
 * the notice was raised (when `modalOpenCount` was `raisedAt`), so a notice outlives the sheet
 * that closed as it was raised on the sheet left beneath it, and a modal opened later leaves it
 * where it is. 0 (in place) when that is its own layer or no such modal is open.
 */
export function liftTargetOf(own: number, raisedAt: number): number {
  for (let i = stack.length - 1; i >= 0; i -= 1) {
    const layer = stack[i];
    if (layer.id === own) return 0;
    if (layer.kind === 'modal' && layer.opened <= raisedAt) return layer.id;
  }
  return 0;
}

/** Changes each time a modal opens (a cover is drawn again then, to stay above it). */
export function modalOpenCount(): number {
  return modalsOpened;
}

function isLayerOpen(id: number): boolean {
  return stack.some((layer) => layer.id === id);
}

/** Draws a notice on an open modal instead of where it was raised; null takes it back. */
export function liftNotice(source: symbol, notice: LiftedNotice | null): void {
  if (notice && isLayerOpen(notice.layerId)) lifted.set(source, notice);
  else if (!lifted.delete(source)) return;
  changed();
}

/** The newest notice lifted onto a modal, if any. */
export function liftedNoticeOn(layerId: number): LiftedNotice | null {
  let found: LiftedNotice | null = null;
  for (const notice of lifted.values()) if (notice.layerId === layerId) found = notice;
  return found;
}

export function subscribeLayers(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
