import type { GalleryPhoto } from '../../platform/gallery.types';
import { isPressKey } from '../../platform/plain_press';
import { Palettes, toCss } from '../../utils/palettes';
import { spokenOnly } from '../../widgets/spoken_name';
import type { ImagePickerStore } from './image_picker_store';
import { checkColor, selectedOverlayColor } from './picker_look';
import { overlayFadeMs } from './selected_overlay.types';
import { markFadeMs } from './selection_mark.types';

/** The cells the grid wants built: the photos from `from` up to `to`, and where each lies. */
export interface CellWindow {
  readonly provider: ImagePickerStore;
  readonly photos: readonly GalleryPhoto[];
  readonly from: number;
  readonly to: number;
  /** Side of a tile, the gap left out. */
  readonly side: number;
  /** The top left corner of the tile at `index`, in the page's coordinates. */
  readonly place: (index: number) => { readonly top: number; readonly left: number };
  /** The spoken name of the photo at `position` (from 1) of `total`. */
  readonly name: (position: number, total: number) => string;
  /** A tap, Space or Enter on a tile, with its photo and whether it is selected at that moment. */
  readonly onTap: (asset: GalleryPhoto, selected: boolean) => void;
  /** Told with the photo's id once the thumbnail of a tile below `settledBelow` is in. */
  readonly onSettled: (id: string) => void;
  readonly settledBelow: number;
  /** The tick's picture. */
  readonly tickUri: string | null;
}

interface Cell {
  readonly asset: GalleryPhoto;
  readonly tile: HTMLDivElement;
  readonly veil: HTMLDivElement;
  readonly mark: HTMLDivElement;
  readonly name: HTMLSpanElement;
  tick: HTMLDivElement | null;
  selected: boolean;
  top: number;
  left: number;
  side: number;
}

const px = (n: number) => `${n}px`;

/**
 * The picker grid's cells in a browser, built as plain elements outside React: a fast scroll
 * builds and drops thousands of tiles, and a component tree for each kept React's own render
 * code hot, compiled and held after the picker closed. Each cell belongs to one photo for its
 * whole life (never recycled, so no tile shows another photo's thumbnail), and the selection is
 * set on the cells in view from one subscription to the store.
 */
export class PickerCells {
  private cells = new Map<string, Cell>();
  private byMark = new WeakMap<Element, Cell>();
  private window: CellWindow | null = null;
  private unsubscribe: (() => void) | null = null;
  private total = 0;

  constructor(private readonly page: HTMLElement) {
    page.addEventListener('click', this.onClick);
    page.addEventListener('keydown', this.onKeyDown);
  }

  /** Builds the cells of `window` that are not there yet and drops those outside it. */
  show(window: CellWindow): void {
    const last = this.window;
    this.window = window;
    if (last?.provider !== window.provider) {
      this.unsubscribe?.();
      this.unsubscribe = window.provider.subscribe(this.onStore);
    }
    const { provider, photos, from, to } = window;
    this.total = provider.totalCount ?? photos.length;
    const kept = new Map<string, Cell>();
    for (let index = from; index < to; index++) {
      const asset = photos[index] as GalleryPhoto;
      const old = this.cells.get(asset.id);
      const cell = old?.asset === asset ? old : this.build(asset, index < window.settledBelow);
      kept.set(asset.id, cell);
      this.place(cell, index, window);
    }
    for (const [id, cell] of this.cells) {
      if (kept.get(id) !== cell) cell.tile.remove();
    }
    this.cells = kept;
    // In the photos' order, so that the keys and screen readers go through them as they lie.
    let previous: Element | null = null;
    for (const cell of kept.values()) {
      const expected: Element | null =
        previous === null ? this.page.firstElementChild : previous.nextElementSibling;
      if (cell.tile !== expected) this.page.insertBefore(cell.tile, expected);
      previous = cell.tile;
    }
  }

  /** Drops every cell and lets go of the album. */
  destroy(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.page.removeEventListener('click', this.onClick);
    this.page.removeEventListener('keydown', this.onKeyDown);
    for (const cell of this.cells.values()) cell.tile.remove();
    this.cells = new Map();
    this.byMark = new WeakMap();
    this.window = null;
  }

  private build(asset: GalleryPhoto, reportSettled: boolean): Cell {
    const tile = document.createElement('div');
    tile.style.cssText = tileCss;
    const img = document.createElement('img');
    img.alt = '';
    img.draggable = false;
    img.decoding = 'async';
    img.style.cssText = thumbCss;
    if (reportSettled) {
      const settled = () => this.window?.onSettled(asset.id);
      img.addEventListener('load', settled, { once: true });
      img.addEventListener('error', settled, { once: true });
    }
    img.src = asset.thumbnailUri;
    const veil = document.createElement('div');
    veil.style.cssText = veilCss;
    const mark = document.createElement('div');
    mark.dataset.testid = `picker-tile-${asset.id}`;
    mark.setAttribute('role', 'checkbox');
    mark.tabIndex = 0;
    mark.style.cssText = markCss;
    const name = document.createElement('span');
    name.dir = 'auto';
    name.style.cssText = spokenCss;
    mark.append(name);
    tile.append(img, veil, mark);
    const cell: Cell = {
      asset,
      tile,
      veil,
      mark,
      name,
      tick: null,
      selected: false,
      top: NaN,
      left: NaN,
      side: NaN,
    };
    this.byMark.set(mark, cell);
    this.select(cell, this.window?.provider.isSelected(asset) ?? false, true);
    return cell;
  }

  private place(cell: Cell, index: number, window: CellWindow): void {
    const { top, left } = window.place(index);
    const style = cell.tile.style;
    if (cell.top !== top) style.top = px((cell.top = top));
    if (cell.left !== left) style.left = px((cell.left = left));
    if (cell.side !== window.side) {
      style.width = style.height = px((cell.side = window.side));
    }
    const name = window.name(index + 1, this.total);
    if (cell.name.textContent !== name) cell.name.textContent = name;
  }

  private select(cell: Cell, selected: boolean, first = false): void {
    if (!first && cell.selected === selected) return;
    cell.selected = selected;
    cell.mark.setAttribute('aria-checked', String(selected));
    cell.veil.dataset.testid = selected ? 'picker-overlay-selected' : 'picker-overlay';
    cell.veil.style.backgroundColor = selected ? veilColor : 'transparent';
    // The tick is made at the first selection and kept for the fades after it: most tiles are
    // never ticked.
    if (selected && cell.tick === null) {
      const box = document.createElement('div');
      box.style.cssText = tickBoxCss;
      const tick = document.createElement('div');
      tick.style.cssText = tickCss;
      const uri = this.window?.tickUri;
      if (uri != null) tick.style.maskImage = `url("${uri}")`;
      box.append(tick);
      cell.mark.append(box);
      cell.tick = tick;
      // Drawn clear first, so that the tick fades in as it does later.
      void tick.offsetWidth;
    }
    if (cell.tick !== null) cell.tick.style.opacity = selected ? '1' : '0';
  }

  private readonly onStore = () => {
    const window = this.window;
    if (window === null) return;
    const { provider } = window;
    for (const cell of this.cells.values()) this.select(cell, provider.isSelected(cell.asset));
    const total = provider.totalCount ?? provider.photos.length;
    if (total === this.total || provider.photos !== window.photos) return;
    this.total = total;
    let index = window.from;
    for (const cell of this.cells.values()) {
      const name = window.name(++index, total);
      if (cell.name.textContent !== name) cell.name.textContent = name;
    }
  };

  private tap(target: EventTarget | null): boolean {
    const mark = target instanceof Element ? target.closest('[role="checkbox"]') : null;
    const cell = mark === null ? undefined : this.byMark.get(mark);
    const window = this.window;
    if (cell === undefined || window === null) return false;
    window.onTap(cell.asset, window.provider.isSelected(cell.asset));
    return true;
  }

  private readonly onClick = (event: MouseEvent) => {
    // An Alt-click is the browser's (a download, say), as with every pressable view.
    if (!event.altKey) this.tap(event.target);
  };

  private readonly onKeyDown = (event: KeyboardEvent) => {
    if (!isPressKey(event)) return;
    // Space would also scroll the page; a held key presses once.
    const mark = event.target instanceof Element ? event.target.closest('[role="checkbox"]') : null;
    if (mark === null || !this.byMark.has(mark)) return;
    event.preventDefault();
    if (!event.repeat) this.tap(mark);
  };
}

const veilColor = toCss(selectedOverlayColor);
const tileCss = `position:absolute;overflow:hidden;background-color:${toCss(Palettes.primary)}`;
const thumbCss = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;display:block';
const veilCss = `position:absolute;inset:0;pointer-events:none;transition:background-color ${overlayFadeMs}ms`;
// As a pressable view lays it out: over the whole tile, taps without a double-tap delay.
const markCss = 'position:absolute;inset:0;cursor:pointer;touch-action:manipulation';
const spokenCss = `position:absolute;width:${px(spokenOnly.width)};height:${px(spokenOnly.height)};overflow:hidden;opacity:0`;
const tickBoxCss = 'position:absolute;top:4px;inset-inline-end:4px;width:24px;height:24px';
// The picture's outline in the tick's colour, as a tinted image draws it.
const tickCss = `width:24px;height:24px;opacity:0;background-color:${toCss(checkColor)};mask-size:contain;mask-repeat:no-repeat;mask-position:center;transition:opacity ${markFadeMs}ms`;
